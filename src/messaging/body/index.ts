// Chat body format: what the client writes, how it reads cards and summaries,
// and how it prepares received bodies for showing.
export * from './wire';
export * from './chatSanitize';
export * from './display';
