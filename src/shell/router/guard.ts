// Route guard: a visitor who is not signed in reaches only the public states;
// any other target leads to the login with the target saved.
import { localStore } from '@/platform/storage';
import { PUBLIC_STATES } from './states';

export type GuardDecision = { allow: true } | { allow: false; nextState: string; nextStateParams: Record<string, unknown> };

export function guardDecision(target: string, targetParams: Record<string, unknown>, isLogin: string | null = localStore.get('isLogin')): GuardDecision {
  if (isLogin || PUBLIC_STATES.has(target)) return { allow: true };
  return { allow: false, nextState: target, nextStateParams: { ...targetParams } };
}
