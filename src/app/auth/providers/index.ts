// Type checking and tests see the browser's choice; the bundler picks index.web.ts or
// index.native.ts.
export * from './index.web';
