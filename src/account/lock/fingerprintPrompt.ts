// The fingerprint prompt as the lock screen and the lock settings open it.
import { FINGERPRINT_UNAVAILABLE, type FingerprintFacility, type FingerprintOutcome, type FingerprintPromptOptions } from '@/platform/fingerprint';
import { g_rootScope } from '@/shell/appState';

export const FINGERPRINT_PROMPT: FingerprintPromptOptions = {
  title: '指纹解锁',
  description: '\n'.repeat(10),
  disableBackup: true,
  cancelButtonTitle: '取消',
  loadSecret: true,
  secret: true,
  invalidateOnEnrollment: true,
};

/** Opens the prompt when the facility is there and fingerprint checking is available; otherwise it is reported unavailable. */
export function promptFingerprint(fp: FingerprintFacility | undefined): Promise<FingerprintOutcome> {
  if (!fp || !g_rootScope.fingerprintEnable) return Promise.resolve({ ok: false, code: FINGERPRINT_UNAVAILABLE });
  return fp.show(FINGERPRINT_PROMPT);
}

/** The toast for a failed fingerprint check; null where the user just cancelled. */
export function fingerprintFailureText(code: number): string | null {
  if (code === -108 || code === -109) return null;
  if (code === -101) return '生物识别不可用';
  if (code === -103 || code === -104) return '不支持生物识别硬件';
  if (code === -105 || code === -106) return '指纹未登记';
  if (code >= -111) return '尝试次数过多，请稍后再试';
  return '认证失败';
}
