/*
 * Serves a fixed privacy-policy page at one path and adds a section to the developer page that
 * links to it. The HTML is built once, when the module loads, and the same text answers each
 * request. The route and the link share one constant, so changing the path moves both together.
 */
import { page } from '../html.ts';
import type { Route } from '../http.ts';
import type { DevPageExtension } from './extensions.ts';

/**
 * Lies under `/__dev/`, where the routes of extensions belong.
 */
const PATH = '/__dev/privacy-policy';

/** The page the app's privacy-policy link opens on the local cloud; a hosted deployment sets its own. */
const policy = page(
  'Ideora — privacy policy',
  `<h1>Ideora — privacy policy</h1>
<p class="meta">Local cloud copy. A hosted deployment publishes its own policy and sets its address in
<code>VITE_PRIVACY_POLICY_URL</code>.</p>
<h2>What Ideora keeps</h2>
<ul>
<li>Your account: e-mail address and, when you sign in with Google or Apple, the identifier that provider gives.</li>
<li>Your study: the concepts you complete and save in your concepts book, with the time of each action, and the
categories you choose as academic preferences.</li>
<li>How to reach you: your device's notification token and your interface language.</li>
<li>Your rating of the app, with your comment and e-mail address, if you choose to give one.</li>
</ul>
<h2>What it is used for</h2>
<p>To show your progress and a concept of the day, to send you notifications that bring you back to study, and
to tell you by e-mail when a concept you contributed is published. Nothing is sold or shared for advertising
profiles; the ads shown are not personalised from your study data.</p>
<h2>Your choices</h2>
<p>You can change your language at any time and delete your account from the settings. Deleting the account
removes the account itself, your concepts book and your notification token.</p>`,
);

const routes = (): Route[] => [
  {
    // An exact match: a trailing slash or a longer path is not claimed.
    claims: (req) => req.path === PATH,
    handle: () => ({ status: 200, html: policy }),
    methods: ['GET'],
    // Errors are plain text, since people open this address in a browser.
    error: (status, message) => ({ status, text: message }),
  },
];

export const privacyPolicyExtension: DevPageExtension = {
  title: 'Privacy policy',
  section: () => `<p>The page the app's privacy-policy link opens here: <a href="${PATH}">${PATH}</a>.</p>`,
  routes,
};
