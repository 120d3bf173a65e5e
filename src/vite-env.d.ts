/// <reference types="vite/client" />

/** Scheme and host of the provider's server, fixed at build time from VITE_API_ORIGIN. */
declare const __API_ORIGIN__: string;
