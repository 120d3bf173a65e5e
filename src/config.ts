/** Scheme and host of the provider's server (build setting VITE_API_ORIGIN). */
export const API_ORIGIN: string = __API_ORIGIN__;

/** True in the build that the end-to-end tests drive; production builds drop every branch on it. */
export const IS_E2E_BUILD: boolean = import.meta.env.MODE === 'e2e';

/** Hosts of the share links: WhatsApp click-to-chat, Telegram's share page, Facebook's web site. */
export const SHARE_HOSTS = {
  whatsapp: 'https://wa.me',
  telegram: 'https://t.me',
  facebook: 'https://www.facebook.com',
} as const;
