/** The operator's service telephone number. */
export const servicePhone = import.meta.env.VITE_SERVICE_PHONE || '400-000-0000';
