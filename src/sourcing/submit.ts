import type { ServiceCall } from '../api/call';
import type { ScreenContext } from '../frame/screen';
import { holdBusy } from '../ui/busy-button';
import { REQUIRED_TOAST } from './form';

/** How long the success toast shows before the form gives way. */
export const RETURN_MS = 2000;

export interface RequestSubmit {
  /** A field that "Submit" does not wait for, but the tap does, is still empty. */
  missingRequired(): boolean;
  /** The request as the form holds it, built only once the checks have passed. */
  call(): ServiceCall<unknown>;
  /** Stores the button's busy flag and redraws. */
  setBusy(busy: boolean): void;
  /** The service's own words for a request taken. */
  successToast: string;
  /** Where the form goes once the toast has shown. */
  leave(): void;
}

/**
 * The tap on a posting form's "Submit": the required-fields toast and nothing sent, or the
 * button held busy, the request sent and, once taken, the toast and the way out RETURN_MS later.
 */
export function submitRequest(ctx: Pick<ScreenContext, 'after' | 'dialogs' | 'send'>, submit: RequestSubmit): void {
  if (submit.missingRequired()) {
    ctx.dialogs.toast(REQUIRED_TOAST);
    return;
  }
  holdBusy(ctx, submit.setBusy);
  ctx.send(submit.call(), {
    success: () => {
      ctx.dialogs.toast(submit.successToast);
      ctx.after(RETURN_MS, submit.leave);
    },
  });
}
