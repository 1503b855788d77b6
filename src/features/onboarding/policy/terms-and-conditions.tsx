/*
 * Gives the shared policy layout the terms and transparent bar.
 */
import { TERMS_AND_CONDITIONS } from './policy-content';
import { PolicyPage } from './policy-page';

export function TermsAndConditions() {
  return <PolicyPage document={TERMS_AND_CONDITIONS} transparentBar />;
}
