import { html, type TemplateResult } from 'lit-html';
import '../styles/ui-code-link.css';

export const CODE_LINK_IDLE = 'Get verification code';

export interface CodeLinkOptions {
  /** "Get verification code", the countdown, or " Resend ". */
  text: string;
  /** False while a code is on its way or counting down: taps are then ignored. */
  maySend: boolean;
  onTap: () => void;
}

/** The link at the right end of a verification-code field. */
export function codeLink(options: CodeLinkOptions): TemplateResult {
  // The countdown changes every second; it is not announced, only its end is usable again.
  return html`<button
    type="button"
    class="vx-code-link ${options.maySend ? '' : 'vx-code-link--waiting'}"
    aria-disabled=${options.maySend ? 'false' : 'true'}
    @click=${options.onTap}
  >${options.text}</button>`;
}
