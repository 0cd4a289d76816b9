/** The route an address's hash names; none is the shell's (`entry`). Read by the boot script and the bench. */
export const bootRoute = (hash: string, entry: string) => hash.replace(/^#\/?/, '').split('?')[0] || entry;
