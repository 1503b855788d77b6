/**
 * The wording of the two policies, shared by the in-app pages and the copies the server hosts, so
 * the two can never say different things. Plain data: the build reads it outside the browser.
 */
export interface PolicyBlock {
  /**
   * Line breaks and leading blanks typed in the template literals below are part of this string,
   * so a page that collapses white space would run the bullet points together.
   */
  text: string;
  /** Blank space after the block. */
  gapAfter: number;
}

/**
 * Both policies take this one shape, so a single renderer can lay out either of them: the space
 * above, then each block followed by its own gap.
 */
export interface PolicyDocument {
  /**
   * Kept apart from the blocks, so it takes no part in the gap arithmetic below.
   */
  title: string;
  /** Blank space above the first block. */
  gapBefore: number;
  /**
   * Order is meaning here: the blocks are read from top to bottom, and their section numbers are
   * typed into the text rather than counted.
   */
  blocks: readonly PolicyBlock[];
}

/**
 * Used in two sections of the privacy policy and in the closing block of the terms, so a change
 * here reaches all three. It has to stand above the texts, because their template literals are
 * evaluated as the module loads and would throw on a constant not yet initialised.
 */
const CONTACT_ADDRESS = 'support@velomark.app';
/**
 * A ready-made string and not a formatted Date, so the wording cannot vary with the locale or time
 * zone of the build or of a browser. Changing the policy text does not change it; it has to be
 * edited by hand.
 */
const EFFECTIVE_DATE = '19 December 2026';

/**
 * One entry for each section, with its number typed in, so a section added in the middle means
 * renumbering those after it. Continuation lines start at the margin because any indentation would
 * become part of the text. The wording makes statements about the program: section 5, for example,
 * lists the name, goal and gender that account creation writes to the cloud, so a new stored field
 * needs a change here as well.
 */
const PRIVACY_TEXTS = [
  ` 1) Velomark is a free app, supported by ads, that helps you improve a little every day. This page tells you what information Velomark collects when you use it, why, and what happens to it. By using Velomark you agree to the collection and use of information described here.`,
  ` 2)Information Collection and Use
When you create an account, Velomark asks for a name (up to 15 characters), a goal and a gender. You may type any name you like; it is shown next to the answers you post in the public community. Velomark does not ask for your email address, phone number or location.
The app may work with outside services, each of which has its own privacy policy and may collect information that identifies your device:
 • Google Play Services
 • AdMob
 • Google Analytics for Firebase
 • Firebase Crashlytics
 • Facebook
Velomark keeps its shared records in Firebase Cloud Firestore and, when push messages are set up, asks Firebase Cloud Messaging for a messaging token, which it does not store.`,
  `3) Log Data
When the app meets an error, details about it (such as the browser or device model, the app's version and the time) are written to your device's own log. Velomark does not send this log anywhere; if that ever changes, this policy will say so first.`,
  `4) Cookies
Cookies are small files that websites keep on your device. Velomark itself does not use cookies: it keeps its settings in your browser's storage on the device. Outside code that the app works with, such as an ad service, may use cookies to collect information and improve its services; you can refuse cookies in your browser's settings.`,
  ` 5)data stored
In the cloud: your name, goal and gender; the answers you post, with your name, gender, streak and consistency; your popularity counters and the posts you reported. On your device only: the days you opened the app, your streak and consistency, and your coin balance. Velomark has no delete button yet: write to ${CONTACT_ADDRESS} and we delete your account record and your posts, and your data goes with them.`,
  ` 6)Service Providers
Velomark may employ outside companies and people to host its data, to show ads or to help analyse how the app is used. They may have access to the information above only to do those tasks for us, and they are bound not to disclose it or use it for anything else.`,
  `7) Security
We take care to protect the information you give us, but no way of sending or storing data over the internet is completely secure, and we cannot guarantee that it is. Posts in the community are public by design: do not put in them what you want to keep private.`,
  `8)Links to Other Sites
Velomark may contain links to other sites. If you follow one, you leave Velomark; we do not run those sites and are not responsible for their content or their privacy practices, so please read their policies.`,
  `9)Children’s Privacy
Velomark is not meant for children under 13, and we do not knowingly collect information from them. If you learn that a child under 13 has given us information, tell us at ${CONTACT_ADDRESS} and we delete it.`,
  `10)Changes to This Privacy Policy
We may update this policy from time to time; changes are posted on this page and take effect when they are posted. This policy applies from ${EFFECTIVE_DATE}.`,
];

/**
 * The wider gap belongs to the position and not to the wording: entry 0 gets 15 and entries 1 to 9
 * get 10, the last one included. A text put in front of the present first one would take over the
 * 15.
 */
export const PRIVACY_POLICY: PolicyDocument = {
  title: 'Privacy policy',
  gapBefore: 0,
  blocks: PRIVACY_TEXTS.map((text, i) => ({ text, gapAfter: i === 0 ? 15 : 10 })),
};

/**
 * The opening entry has no number, so index and section number agree: entry 1 is section 1 and
 * entry 11 is section 11. The closing agreement is entry 12 and should stay at the end, since the
 * last entry is the one that receives the wider gap below.
 */
const TERMS_TEXTS = [
  `These terms are an end-user licence agreement between you and the makers of Velomark. By installing, opening or using Velomark you agree to them; if you do not, do not use the app.`,
  `1) LICENSE GRANT: We grant you a personal, non-exclusive, non-transferable and revocable licence to use Velomark for your own non-commercial purposes, under these terms.`,
  `2) This Velomark program aims to help you grow a little every day: to keep consistent with your goals and to develop yourself. It counts days and offers encouragement; it does not guarantee any result.`,
  `3)User content
You keep ownership of everything you submit, such as your name and the answers you post. By submitting it you give the makers of Velomark a worldwide, free licence to store, show and share it inside the app's community.`,
  `4)USER CONTENT: The same licence applies to all content you submit: you keep ownership, and you allow Velomark to store, show and share it in the app. You are responsible for what you post; do not post what is unlawful, hateful or someone else's.`,
  `5) By using Velomark you also agree to its privacy policy, which explains what is stored and why.`,
  `6)DISCLAIMERS AND WARRANTIES: Velomark is provided "as is" and "as available", without warranties of any kind, express or implied, including fitness for a particular purpose and uninterrupted or error-free operation.`,
  `7)LIMITATION OF LIABILITY: As far as the law allows, the makers of Velomark are not liable for any indirect, incidental, special or consequential damages, or for loss of data, arising from your use of the app.`,
  `8)TERMINATION: This licence ends automatically if you break these terms. You must then stop using Velomark and delete it from your devices.`,
  `9)Indemnification: You agree to indemnify and hold harmless the makers of Velomark against claims, losses and costs that arise from your breach of these terms or from content you post.`,
  `10) GOVERNING LAW: These terms are governed by the laws of England and Wales, and its courts have exclusive jurisdiction over any dispute about them.`,
  `11. You may report any user who breaks these terms through the report button on their post. A user whose account is deleted for breaking them will never be given an account again.`,
  `ENTIRE AGREEMENT: These terms, with the privacy policy, are the whole agreement between you and the makers of Velomark about the app, and replace any earlier understanding.`,
];

/**
 * Entries 0 to 11 get a gap of 10 and entry 12, the last, gets 20, which sets the contact line
 * apart. That line is added outside TERMS_TEXTS so that the length test still finds the closing
 * agreement; inside the array it would take the 20 itself. It ends the document, hence its gap of
 * 0, and there are 14 blocks in all.
 */
export const TERMS_AND_CONDITIONS: PolicyDocument = {
  title: 'terms & condition',
  gapBefore: 10,
  blocks: [
    ...TERMS_TEXTS.map((text, i) => ({ text, gapAfter: i === TERMS_TEXTS.length - 1 ? 20 : 10 })),
    { text: `Questions about these terms? Write to us at ${CONTACT_ADDRESS}.`, gapAfter: 0 },
  ],
};
