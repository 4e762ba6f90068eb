/*
 * Renders the terms of use as one static document built from constants. The text lives in
 * `INTRODUCTION` and `SECTIONS`, while the screen callback at the end walks sections, clauses and
 * sub-items in nested maps and derives the printed numbers from array positions. Nothing is
 * fetched and no state is held, so a single `ctx.render` call is the whole flow. Besides the
 * constants, the page takes the contact address from the settings and the back action from the
 * screen context. Changing the wording therefore means editing the data, and changing the
 * numbering or layout means editing the template.
 */
import { html } from 'lit-html';
import { defineScreen } from '../frame/screen';
import { contactSettings } from '../settings';
import { header } from '../ui/header';
import '../styles/member.css';

/**
 * One numbered paragraph, with an optional list beneath it. Its number is not stored because it
 * follows from the clause's place in its section: the first clause of section 2 prints as 2.1.
 * Inserting, removing or moving a clause renumbers those after it, so a text that quoted another
 * clause by number would go stale unnoticed.
 */
interface Clause {
  /**
   * Plain text, not markup: lit-html inserts a string value as text, so a tag written here would
   * appear literally on the page. The template puts the number in front, so the string starts with
   * the wording itself.
   */
  text: string;
  /**
   * Sub-points that get a third number, printed after the paragraph. Leave the field out when
   * there are none: an absent value draws no list, but an empty array is truthy and would still
   * produce an empty `ul`. In the present data clause 4.3 is the one clause that has them, with
   * nine entries numbered 4.3.1 to 4.3.9.
   */
  items?: string[];
}

/**
 * A titled group of clauses. Its place in `SECTIONS` supplies both the first part of its clause
 * numbers and the `terms-` id that ties the heading to its section, so neither has to be stored
 * here or kept unique by hand.
 */
interface Section {
  /**
   * Written without its number, which the template adds: '4. OBLIGATIONS' here would print as '4.
   * 4. OBLIGATIONS'. The screen's test accepts capital letters A to Z and spaces, so a digit,
   * comma, ampersand or hyphen in a heading makes it fail.
   */
  heading: string;
  /**
   * Printed in array order. The test asks for at least two clauses in every section, so a section
   * cut down to one would fail there even though the template could render it.
   */
  clauses: Clause[];
}

/**
 * Kept apart from `SECTIONS` so that it prints as an unnumbered paragraph and leaves the first
 * section at 1. It also defines "Services", a term the clauses go on to use without defining it
 * again, so a rewording has to keep that definition.
 */
const INTRODUCTION =
  'Welcome to Vantorix, an online marketplace where buyers of construction machinery, spare parts and related services meet the suppliers who offer them. These Terms of Use govern your access to and use of the Vantorix web site, mobile applications and related services (together, the "Services"). Please read them carefully. By registering an account or by using the Services you accept these Terms; if you do not accept them, please do not use the Services.';

/**
 * Order carries meaning: an index plus one is the printed number. `SECTIONS[3].clauses[2]` is
 * therefore 4.3, and the last clause, at indexes 7 and 4, is 8.5. Two texts lean on the layout:
 * clause 8.3 points to the contact address "below", which holds because the template prints it
 * after the sections, and clause 4.3 ends in a colon and needs its `items`. The test pins the
 * eight sections, the nine items of 4.3 and the final 8.5, so a change to any of these has to be
 * made there too.
 */
const SECTIONS: Section[] = [
  {
    heading: 'APPLICATION AND ACCEPTANCE OF THE TERMS',
    clauses: [
      {
        text: 'These Terms form an agreement between you and the operator of Vantorix ("Vantorix", "we" or "us"). They apply to every visitor, registered member, buyer and supplier who uses the Services.',
      },
      {
        text: 'The Services are intended for businesses and for persons acting in a business or professional capacity. By using them you confirm that you are at least 18 years old and that you have the authority to bind the company or organisation on whose behalf you act.',
      },
      {
        text: 'We may amend these Terms from time to time. The amended Terms take effect when they are published in the Services. If you continue to use the Services after that, you accept the amended Terms.',
      },
      {
        text: 'Particular services, such as payment arrangements, inspection or logistics offers, may be subject to additional rules that are shown to you where those services are offered. Where additional rules conflict with these Terms, the additional rules prevail for that service.',
      },
      {
        text: 'These Terms are written in English. Any translation is provided for convenience only; in case of difference the English text prevails.',
      },
    ],
  },
  {
    heading: 'REGISTRATION AND THE MEMBER ACCOUNT',
    clauses: [
      {
        text: 'You need a member account to ask for quotations and leasing offers, send product inquiries, keep favourites, place orders and follow suppliers. An account is registered with an e-mail address or a mobile phone number that you control, confirmed by a verification code sent to it.',
      },
      {
        text: 'You must give true, accurate and complete information when you register and keep it up to date. We may suspend an account that was registered with false information or in the name of another person without their consent.',
      },
      {
        text: 'Each member may hold one account unless we agree otherwise in writing. Accounts may not be sold, transferred or lent to anyone else.',
      },
      {
        text: 'You are responsible for keeping your password confidential and for all activity under your account. Choose a password that you do not use elsewhere. If you believe that your account has been used without your permission, change your password at once and inform us.',
      },
      {
        text: 'Vantorix will never ask you for your password by e-mail, telephone or message. Verification codes are for your use only and must not be passed on.',
      },
      {
        text: 'You may close your account at any time by contacting us. Orders, requests and inquiries that are still open at that time are handled to their end under these Terms.',
      },
    ],
  },
  {
    heading: 'USER CONTENT',
    clauses: [
      {
        text: '"User content" means everything that members submit to the Services, including requests for quotation, leasing requests, inquiries, messages, product descriptions, pictures, prices and company information.',
      },
      {
        text: 'You keep all rights you hold in your user content. You grant Vantorix a worldwide, non-exclusive, royalty-free licence to store, reproduce, adapt, display and transmit it to the extent needed to operate, present and improve the Services, including showing your requests and inquiries to the suppliers concerned.',
      },
      {
        text: 'You confirm that you are entitled to submit your user content and that it does not infringe any intellectual property right, trade secret, privacy right or other right of any third party.',
      },
      {
        text: 'We do not check user content before it is published and are not responsible for it. We may, however, edit, refuse or remove user content that in our reasonable judgement breaks these Terms or the law.',
      },
    ],
  },
  {
    heading: 'OBLIGATIONS OF MEMBERS',
    clauses: [
      {
        text: 'You must use the Services in accordance with these Terms and with all laws and regulations that apply to you, including those on export control, sanctions, import, taxation and product safety.',
      },
      {
        text: 'Information you give about machinery, parts and services, in particular about condition, year of manufacture, working hours, specifications, certification and origin, must be accurate and must not mislead.',
      },
      {
        text: 'You must not use the Services to publish, send or take part in any of the following:',
        items: [
          'content that is false, misleading, fraudulent or deceptive;',
          'goods whose sale, export or import is prohibited or restricted, unless all required licences have been obtained;',
          'stolen machinery or goods obtained unlawfully, or machinery whose identification numbers have been altered or removed;',
          'counterfeit goods, or goods that infringe trade marks, patents, designs or copyright;',
          'content that is defamatory, threatening, obscene, discriminatory or otherwise unlawful;',
          'personal data of other persons collected or used without a lawful basis;',
          'unsolicited advertising, chain letters or other bulk messages;',
          'viruses, malicious code or any software designed to damage or interfere with the Services or with other users;',
          'any other act that in our reasonable judgement harms Vantorix, its members or the public.',
        ],
      },
      {
        text: 'You must honour the quotations you confirm and the orders you place, or withdraw them only in the ways that the Services and the supplier concerned allow.',
      },
      {
        text: 'You will indemnify Vantorix against claims of third parties that arise from your breach of these Terms or of the law, including reasonable costs of legal defence.',
      },
    ],
  },
  {
    heading: 'RULES ON USE OF THE SERVICES',
    clauses: [
      {
        text: 'The Services bring buyers and suppliers together. Unless a page expressly says otherwise, contracts for goods and services are made directly between buyer and supplier; Vantorix is not a party to them and does not act as agent for either side.',
      },
      {
        text: 'Prices, stock, delivery times and freight shown in the Services come from the suppliers and may change until an order is confirmed. Amounts payable are shown before an order is placed; no payment is taken inside the mobile application.',
      },
      {
        text: 'You must not copy, scrape or harvest data from the Services by automated means, or put an unreasonable load on them, without our prior written consent.',
      },
      {
        text: 'We may change, suspend or end any part of the Services, and may limit or suspend access by members who break these Terms. Where reasonable we will give notice first.',
      },
      {
        text: 'The Services are provided "as is". To the extent permitted by law, Vantorix gives no warranty that they will be uninterrupted or free of errors, and is not liable for indirect or consequential loss, loss of profit or loss of data arising from their use.',
      },
    ],
  },
  {
    heading: 'ADVERTISEMENTS',
    clauses: [
      {
        text: 'The Services may show advertisements and promoted listings of suppliers and of third parties. Promoted listings are marked as such.',
      },
      {
        text: 'Advertisers are responsible for the content of their advertisements and for the goods and services they offer. Your dealings with advertisers are solely between you and them.',
      },
      {
        text: 'Vantorix is not liable for any loss or damage that arises from advertisements or from dealings with advertisers, except where the law provides otherwise.',
      },
    ],
  },
  {
    heading: 'LINKS TO AND FROM OTHER SITES',
    clauses: [
      {
        text: "The Services may contain links to web sites and services operated by others, such as suppliers' own sites, payment and logistics providers. These links are provided for your convenience only.",
      },
      {
        text: 'Vantorix has no control over linked sites and is not responsible for their content, availability or privacy practices. Visiting a linked site is at your own risk and under the terms of that site.',
      },
      {
        text: 'You may link to the home page of the Vantorix web site, provided that you do so fairly and lawfully and do not suggest any form of association, approval or endorsement that does not exist. Framing the Services or linking to them from sites with unlawful content is not permitted.',
      },
    ],
  },
  {
    heading: 'GENERAL PROVISIONS',
    clauses: [
      {
        text: 'If any provision of these Terms is held invalid or unenforceable, the remaining provisions stay in full force and effect.',
      },
      { text: 'Our failure to enforce a provision of these Terms is not a waiver of our right to enforce it later.' },
      {
        text: 'Notices to you may be given through the Services or to the e-mail address or mobile phone number of your account. Notices to us must be sent to the contact address below.',
      },
      {
        text: 'Neither party is liable for failure to perform caused by events beyond its reasonable control, including natural disasters, epidemics, war, strikes and failures of public networks.',
      },
      {
        text: 'These Terms are governed by the law of the place where the operator of Vantorix is registered. Disputes shall first be settled by friendly negotiation; failing that, they shall be submitted to the competent court of that place.',
      },
    ],
  },
];

/** The terms of use, read from `register`: static, with no controls. */
export default defineScreen('license', (ctx) => {
  // The three maps carry zero-based indexes, each raised by one when printed: `s` = 3, `c` = 2,
  // `i` = 8 gives 4.3.9. `n` also builds the heading's id, and `aria-labelledby` must use the same
  // string or the section loses its accessible name. The item list follows the paragraph as a
  // sibling because HTML does not allow a `ul` inside a `p`. `tabindex` lets keyboard users focus
  // the text and scroll it. The words "owned by" must stay on one source line, since the test's
  // pattern has a plain space between them.
  ctx.render(html`${header({ title: 'Terms of user', back: () => ctx.goBack() })}
    <main class="vx-content vx-terms" tabindex="0" aria-label="Terms of use">
      <article class="vx-terms__document">
        <h2 class="vx-terms__title">Vantorix Terms of Use</h2>
        <p class="vx-terms__intro">${INTRODUCTION}</p>
        ${SECTIONS.map((section, s) => {
          const n = s + 1;
          return html`<section class="vx-terms__section" aria-labelledby=${`terms-${n}`}>
            <h3 class="vx-terms__heading" id=${`terms-${n}`}>${n}. ${section.heading}</h3>
            ${section.clauses.map(
              (
                clause,
                c,
              ) => html`<p class="vx-terms__clause"><span class="vx-terms__number">${n}.${c + 1}</span> ${clause.text}</p>
                ${
                  clause.items
                    ? html`<ul class="vx-terms__items">
                      ${clause.items.map(
                        (item, i) =>
                          html`<li><span class="vx-terms__number">${n}.${c + 1}.${i + 1}</span> ${item}</li>`,
                      )}
                    </ul>`
                    : ''
                }`,
            )}
          </section>`;
        })}
        <p class="vx-terms__owner">
          The content of these Terms of Use, and of the Vantorix web site and applications, is owned by the operator of
          Vantorix and protected by copyright. All rights reserved.
        </p>
        <p class="vx-terms__contact">Questions about these Terms: ${contactSettings.email}</p>
      </article>
    </main>`);
});
