import type { TemplateResult } from 'lit-html';
import { passwordRoom, type TextField } from '../api/text-fields';
import { codeLink } from './code-link';
import { field } from '../ui/field';

// The fields that sign-in, registration, the password reset and change share. Each takes its
// form's row of the text table (`text`), which the service checks by.

export function accountField(options: {
  id: string;
  value: string;
  text: TextField;
  onEdit(value: string): void;
}): TemplateResult {
  const { text, ...rest } = options;
  return field({
    ...rest,
    maxLength: text.max,
    label: 'Account：',
    placeholder: 'Email address or mobile phone number',
    clearable: true,
    autocomplete: 'username',
    inputMode: 'email',
  });
}

export function passwordField(options: {
  id: string;
  value: string;
  /** "Password：" unless told. */
  label?: string;
  placeholder: string;
  revealed: boolean;
  onReveal(): void;
  autocomplete: 'current-password' | 'new-password';
  text: TextField;
  onEdit(value: string): void;
}): TemplateResult {
  const { text, ...rest } = options;
  return field({ label: 'Password：', ...rest, maxLength: passwordRoom(text), kind: 'password' });
}

/** The code field, with the link that asks for a code at its end. */
export function verificationCodeField(options: {
  id: string;
  value: string;
  text: TextField;
  onEdit(value: string): void;
  link: { text: string; maySend: boolean; onTap(): void };
}): TemplateResult {
  const { link, text, ...rest } = options;
  return field({
    ...rest,
    label: 'Verification Code：',
    placeholder: '6-digit code',
    maxLength: text.max,
    inputMode: 'numeric',
    autocomplete: 'one-time-code',
    end: codeLink(link),
  });
}
