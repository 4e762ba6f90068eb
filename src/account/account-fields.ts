import type { TemplateResult } from 'lit-html';
import { codeLink } from './code-link';
import { field } from '../ui/field';

// The fields that sign-in, registration and the password reset share.

export function accountField(options: { id: string; value: string; onEdit(value: string): void }): TemplateResult {
  return field({
    ...options,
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
  placeholder: string;
  revealed: boolean;
  onReveal(): void;
  autocomplete: 'current-password' | 'new-password';
  onEdit(value: string): void;
}): TemplateResult {
  return field({ ...options, label: 'Password：', kind: 'password' });
}

/** The code field, with the link that asks for a code at its end. */
export function verificationCodeField(options: {
  id: string;
  value: string;
  onEdit(value: string): void;
  link: { text: string; maySend: boolean; onTap(): void };
}): TemplateResult {
  const { link, ...rest } = options;
  return field({
    ...rest,
    label: 'Verification Code：',
    placeholder: '6-digit code',
    maxLength: 6,
    inputMode: 'numeric',
    autocomplete: 'one-time-code',
    end: codeLink(link),
  });
}
