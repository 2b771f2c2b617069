// The edition's service agreement and privacy policy pages, shown from the
// login footer and the privacy consent: build settings, else pages of the
// school server.
import { edition } from '@/shell/config';

export const DEFAULT_SERVICE_AGREEMENT = 'webroot/serviceAgreement.html';
export const DEFAULT_PRIVACY_POLICY = 'webroot/privacyPolicy.html';

function absolute(url: string): string {
  return /^https?:/i.test(url) ? url : edition.g_ServerBaseUrl + url;
}

export function legalPages(): { agreement: string; policy: string } {
  const env = import.meta.env;
  return {
    agreement: absolute(env.VITE_SERVICE_AGREEMENT_URL || DEFAULT_SERVICE_AGREEMENT),
    policy: absolute(env.VITE_PRIVACY_POLICY_URL || DEFAULT_PRIVACY_POLICY),
  };
}
