import { text } from '../api/reply';

/**
 * A tapped picture or text of the home page: the link type and target the service sent
 * with it. A missing value is carried as an empty text.
 */
export interface HomeLink {
  readonly type: string;
  readonly target: string;
  /** Stands where the service sent nothing to link to; does nothing when tapped. */
  readonly placeholder?: true;
}

export const placeholderLink: HomeLink = Object.freeze({ type: '', target: '', placeholder: true });

export function homeLink(type: unknown, target: unknown): HomeLink {
  return { type: text(type), target: text(target) };
}
