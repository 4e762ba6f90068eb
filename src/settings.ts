// Deployment settings, fixed at build time from the Vite environment (.env, or the
// environment of `npm run build`). None of them is shown on screen; the token is never logged.

export interface ServiceSettings {
  url: string;
  token: string;
}

export interface ContactSettings {
  email: string;
  tel: string;
}

const env = import.meta.env ?? {};

export const serviceSettings: ServiceSettings = {
  url: env.VITE_SERVICE_URL || '/api',
  token: env.VITE_SERVICE_TOKEN ?? '',
};

export const contactSettings: ContactSettings = {
  email: env.VITE_CONTACT_EMAIL || 'service@vantorix.example',
  tel: env.VITE_CONTACT_TEL || '+86 21 5555 0100',
};
