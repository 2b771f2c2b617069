// The one look the client draws in, on every phone. The build leaves the
// other look's style sheets out of Ionic's components, so this is read there too.
export const IONIC_MODE = 'ios' as const;
