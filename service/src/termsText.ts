// The sections of the long terms of use: a title, then the section's HTML.

export const TERMS_SECTIONS: [string, string][] = [
  [
    'About these terms',
    `<p>These terms govern your use of Quorvale, the app that carries your work-permit card on your phone.
    The permit authority provides the app and the service behind it. By tapping "Agree" you accept these
    terms. If you do not accept them, tap "Cancel" and keep using your paper or plastic card.</p>
    <p class="th">ข้อตกลงนี้ใช้กับการใช้งานแอปพลิเคชันบัตรอนุญาตทำงานบนโทรศัพท์ของท่าน โปรดอ่านให้จบก่อนกด "Agree"</p>`,
  ],
  [
    'Who may use the app',
    `<p>You may use the app if you hold a valid work permit issued by the permit authority and your employer
    has given you an employee code and a register code for it. The app is for your own permit only. Do not
    register a phone for another person, and do not let another person register your permit.</p>`,
  ],
  [
    'Registering your phone',
    `<p>To register, enter your employee code and your register code exactly as they were given to you. The
    register code has at most six characters and can be used to register one phone at a time. When
    registration succeeds, the service sends your phone a session key. The app keeps it encrypted on the
    phone and uses it to fetch your card.</p>
    <p>If you change phones, register the new phone with the same codes. The old phone then stops receiving
    updates of your card. If you have lost your codes, ask your employer or visit a permit office.</p>`,
  ],
  [
    'Your digital card',
    `<p>The card shown in the app carries the same particulars as your permit: your name, photo, nationality,
    passport number, the type of work you may do, your employer and the dates of issue and expiry. It is an
    official representation of your permit while the permit is valid.</p>
    <ul>
      <li>The card does not replace your passport or any visa.</li>
      <li>The card is only as current as the last time the app reached the service. Open the app while online
      from time to time so that it can fetch changes.</li>
      <li>If a particular on the card is wrong, do not try to change it: tell your employer, who will ask the
      permit authority for a correction.</li>
    </ul>`,
  ],
  [
    'The verification code',
    `<p>The back of the card shows a QR code. Each time the back is shown, the app makes a new code that
    contains the time it was made and a check value. An officer who scans the code sees whether the card is
    genuine and how recently the code was made. A screenshot or photo of the code grows old and will be
    recognised as old, so always show the code live from the app.</p>`,
  ],
  [
    'Keeping your phone and codes safe',
    `<ol>
      <li>Use a screen lock on your phone and do not share its code.</li>
      <li>Keep your employee code and register code private, as you would a bank PIN.</li>
      <li>If your phone is lost or stolen, tell your employer as soon as you can so that the phone's session
      can be withdrawn.</li>
      <li>Only install the app from your phone's official app store.</li>
    </ol>`,
  ],
  [
    'Personal data we process',
    `<p>To provide the card, the service processes the particulars of your permit, your photo and signature,
    the registrar's signature, and a device identifier of your phone (the identifier used to send you
    notifications). The app stores a copy of your card and its pictures on the phone so that the card can be
    shown without a connection.</p>
    <p>The permit authority uses this data only to issue, show and verify your permit and to send you
    notices about it. It does not sell your data and does not use it for advertising. Data is kept for as
    long as your permit is valid and for the period the law requires afterwards.</p>`,
  ],
  [
    'Your rights over your data',
    `<p>You may ask to see the data held about you, to have mistakes corrected, and to be told how it is
    used. Ask at any permit office or through the hotline. Some data must be kept by law even if you ask
    for it to be removed, for example the record that a permit was issued.</p>`,
  ],
  [
    'Notifications',
    `<p>The app can receive messages from the permit authority: renewal reminders, changes to office hours,
    and notices about your permit. You can turn notifications off in your phone's settings; the messages
    then remain readable in the app's message list.</p>`,
  ],
  [
    'Using the app without a connection',
    `<p>Once your card has been fetched, the app shows it even when your phone has no connection. Changes made
    to your permit while you were offline appear the next time the app reaches the service. A small
    indicator in the app tells you whether you are online.</p>`,
  ],
  [
    'Acceptable use',
    `<p>You must not:</p>
    <ul>
      <li>alter, copy or imitate the card, its pictures or its verification code;</li>
      <li>show the card of another person as your own;</li>
      <li>try to reach the service other than through the app, or interfere with its working;</li>
      <li>use the app for any purpose that breaks the law.</li>
    </ul>
    <p>Misuse may lead to the withdrawal of your phone's registration and to action under the law on the
    employment of foreign workers.</p>`,
  ],
  [
    'Availability of the service',
    `<p>We aim to keep the service available at all times, but it may be interrupted for maintenance or by
    events outside our control. Planned maintenance is announced in the message list in advance. While the
    service is unavailable, your card remains on your phone.</p>`,
  ],
  [
    'Liability',
    `<p>The app is provided to make carrying your permit easier. The permit itself, as recorded by the permit
    authority, is what counts in law. The permit authority is not liable for loss caused by a phone that is
    lost, broken, out of battery or used by someone else, or by information that was out of date because the
    app could not reach the service.</p>`,
  ],
  [
    'Unregistering',
    `<p>You can log out of the app at any time from its menu. Logging out removes your card and its pictures
    from the phone. Your permit is not affected, and you can register again with the same codes. When your
    permit ends or is withdrawn, the card is no longer shown as valid.</p>`,
  ],
  [
    'Changes to these terms',
    `<p>We may change these terms, for example when the law or the service changes. We will tell you through
    the app before a change takes effect. If you keep using the app after that, the new terms apply.</p>`,
  ],
  [
    'Applicable law',
    `<p>These terms are governed by the laws of the Kingdom of Thailand. Where a translation of these terms
    differs from the Thai text, the Thai text prevails.</p>`,
  ],
  [
    'Contact',
    `<p>Questions about your permit or these terms: hotline <strong>1694</strong> (Monday to Friday, 08:30 to
    16:30), or any permit office. Help is available in Thai, English, Myanmar, Lao and Khmer.</p>`,
  ],
];
