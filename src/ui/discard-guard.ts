import type { ScreenContext } from '../frame/screen';

export const DISCARD_QUESTION = 'Discard what you typed?';

/**
 * The back arrow, the back key and the swipe-back of a form ask before text typed into it is
 * lost: "Discard" leaves, "Cancel" stays. `texts` reads the form's text fields; a form left as
 * it opened closes at once.
 */
export function askBeforeDiscarding(
  ctx: Pick<ScreenContext, 'onBack' | 'close' | 'dialogs'>,
  texts: () => readonly string[],
): void {
  const untouched = JSON.stringify(texts());
  let asking = false;
  ctx.onBack(() => {
    if (JSON.stringify(texts()) === untouched) {
      ctx.close();
      return;
    }
    // A second press while the question is up leaves it to the dialog.
    if (asking) return;
    asking = true;
    void ctx.dialogs
      .confirm({ title: '', message: DISCARD_QUESTION, buttons: ['Cancel', 'Discard'] })
      .then((answer) => {
        asking = false;
        if (answer === 1) ctx.close();
      });
  });
}
