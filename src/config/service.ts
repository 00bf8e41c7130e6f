/** The customer-service hotline the mine tab offers to call; a build may name its own. */
export const CUSTOMER_SERVICE_PHONE = import.meta.env.VITE_SERVICE_PHONE || '400-600-8866'
