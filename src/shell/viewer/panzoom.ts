// The pinch-zoom library, taken from its ES build: its package names a UMD file
// as "main", which Node-side tools (the unit tests) would load without exports.
// @ts-expect-error the ES build carries no type file of its own; the types below are the package's.
import PanzoomES from '@panzoom/panzoom/dist/panzoom.es.js';
import type PanzoomFn from '@panzoom/panzoom';

export type { PanzoomObject } from '@panzoom/panzoom';
export const Panzoom = PanzoomES as typeof PanzoomFn;
