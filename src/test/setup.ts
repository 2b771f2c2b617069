// Every unit test starts with empty storage, a fresh request state and a
// recording pop-up facility.
import { afterEach, beforeEach } from 'vitest';
import { MemorySecureStore, setSecureStore } from '@/platform/storage';
import { resetAjaxState } from '@/shell/ajax';
import { resetLockGate } from '@/shell/lockGate';
import { installPopupRecorder } from './popups';

beforeEach(() => {
  localStorage.clear();
  sessionStorage.clear();
  setSecureStore(new MemorySecureStore());
  resetAjaxState();
  resetLockGate();
  installPopupRecorder();
});

afterEach(() => {
  document.body.innerHTML = '';
});
