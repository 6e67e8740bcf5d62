import { privacyPolicyHtml } from './privacyPolicy';

// On the phone the document is part of the bundle.
export function usePrivacyPolicyHtml(): string {
  return privacyPolicyHtml;
}
