// Lint must reject this file: both web APIs are missing from browsers of our list.
export const gzip = new CompressionStream('gzip');
export const route = new URLPattern({ pathname: '/sites/:id' });
