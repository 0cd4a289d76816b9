/** Now, in the whole seconds since 1970 that the database and the replies carry. */
export const nowSeconds = (): number => Math.floor(Date.now() / 1000);
