// Stands in for zod's table of every error-message locale. Zod registers English itself, and the
// app never switches locale, so the bundles carry only that one.
export { default as en } from 'zod/v4/locales/en.js';
