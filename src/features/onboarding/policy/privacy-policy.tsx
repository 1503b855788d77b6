/*
 * Gives the shared policy layout the privacy text and default bar.
 */
import { PRIVACY_POLICY } from './policy-content';
import { PolicyPage } from './policy-page';

export function PrivacyPolicy() {
  return <PolicyPage document={PRIVACY_POLICY} />;
}
