// The seeded message board: notices dated relative to the service's start, newest first.

export interface Message {
  header: string;
  title: string;
  desc: string;
  /**
   * Display text from displayDate, day first; as a string it does not sort by date.
   */
  reqdate: string;
}

/**
 * The functions receive the message's number k, counted from 1 at the oldest, not its position on
 * the board.
 */
interface MessageTemplate {
  header: string;
  title: (n: number) => string;
  desc: (n: number) => string;
}

const OFFICES = ['Bang Khun Thian', 'Din Daeng', 'Lat Krabang', 'Bang Na', 'Chatuchak', 'Samut Sakhon'];
const HOLIDAYS = [
  'New Year',
  'Makha Bucha Day',
  'Songkran',
  'Labour Day',
  'Coronation Day',
  'Visakha Bucha Day',
  "the Queen's Birthday",
  "the King's Birthday",
  'Chulalongkorn Day',
  'Constitution Day',
];
const TOPICS = [
  'workplace safety',
  'your rights at work',
  'health insurance',
  'changing employer',
  'renewing your permit',
  'reporting your address',
];

/**
 * Message k uses entry k % 7, so message 1 starts with the office hours and message 7 is the first
 * to use entry 0. Adding, removing or moving an entry changes the text of existing messages.
 */
const TEMPLATES: MessageTemplate[] = [
  {
    header: 'Reminder',
    // Runs from 90 down to 15 in steps of 15: message 7 gives 7 % 6 = 1, so 75 days.
    title: (n) => `Permit renewal: ${90 - (n % 6) * 15} days left`,
    desc: () =>
      'Your work permit expires on 2 Nov 2027. Ask your employer to start the renewal at least 30 days before ' +
      'that date. Bring your passport, a recent photo and your health certificate. Applications made after ' +
      'the expiry date pay a late fee and may have to wait for a new appointment, so please do not leave it ' +
      'to the last week.',
  },
  {
    header: 'Office hours',
    // Title and description index with the same n, so both name the same holiday: message 8 gives
    // Chulalongkorn Day.
    title: (n) => `Offices closed for ${HOLIDAYS[n % HOLIDAYS.length]}`,
    desc: (n) =>
      `All permit offices are closed for ${HOLIDAYS[n % HOLIDAYS.length]}. Your digital card stays valid and ` +
      'can be checked as usual.',
  },
  {
    header: 'Announcement',
    title: (n) => `New service point at ${OFFICES[n % OFFICES.length]}`,
    desc: (n) =>
      `A service point for card renewals and changes of employer is now open at the ${OFFICES[n % OFFICES.length]} ` +
      'district office, Monday to Friday, 08:30 to 16:30. Take a queue ticket at the entrance and have your ' +
      'passport ready. Interpreters for Myanmar, Lao and Khmer are on duty in the mornings.',
  },
  {
    header: 'Your permit',
    title: () => 'Card details updated',
    desc: () => 'Your employer updated the details on your card. Open the card to see the latest version.',
  },
  {
    header: 'Advice',
    title: (n) => `Know more about ${TOPICS[n % TOPICS.length]}`,
    desc: (n) =>
      `A short guide on ${TOPICS[n % TOPICS.length]} is available in Thai, English, Myanmar, Lao and Khmer at ` +
      'every permit office and from the hotline 1694. Ask your employer for a printed copy.',
  },
  {
    header: 'Service update',
    // The day stays between 1 and 27, valid in either month. Message 5 gives 6 May, message 12
    // gives 13 June.
    title: (n) => `Planned maintenance on ${(n % 27) + 1} ${n % 2 ? 'May' : 'June'}`,
    desc: () =>
      'The card service will be unavailable between 01:00 and 03:00 for maintenance. Your card stays on your ' +
      'phone and can still be shown and scanned while offline.',
  },
  {
    header: 'Reminder',
    title: () => 'Report your address every 90 days',
    desc: () =>
      'Foreign workers who stay in the country for more than 90 days must report their current address. ' +
      'You can do this at the immigration office near your workplace or ask your employer to report for ' +
      'you. Keep the receipt with your passport.',
  },
];

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "19/12/2026 09:30" in the service's local time. */
function displayDate(date: Date): string {
  // getMonth counts from 0, hence the added 1. These getters use the process's time zone, so the
  // same instant can read differently on another machine.
  return (
    `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}

/**
 * Messages `from` to `to` (exclusive) of a board of `count`, newest first. Message k (1 = oldest)
 * is dated about k days after the oldest; the newest is a little before `now`, so the board looks
 * current whenever the service starts.
 */
export function buildMessages(count: number, now: Date, from = 0, to = count): Message[] {
  const messages: Message[] = [];
  // Bounds outside the board are clamped, and a range past the end gives an empty list. With count
  // 25, from 10 and to 20, this yields messages 15 down to 6.
  for (let i = Math.max(0, from); i < Math.min(count, to); i++) {
    // i = 0 is the newest message.
    const k = count - i;
    // Text follows k and the date follows i. When count grows by one, older messages keep their
    // wording but move back one step in time.
    const template = TEMPLATES[k % TEMPLATES.length];
    // The newest is 95 minutes old and each older one is 1577 minutes (26 h 17 min) further back,
    // so the clock times vary too: i = 1 gives 1672 minutes.
    const minutesBefore = 95 + i * (26 * 60 + 17);
    const date = new Date(now.getTime() - minutesBefore * 60_000);
    messages.push({
      header: template.header,
      title: template.title(k),
      desc: template.desc(k),
      reqdate: displayDate(date),
    });
  }
  return messages;
}

/**
 * buildMessages does not apply this itself; a caller passes the bounds, for example 10 and 20 for
 * the second ten.
 */
export const PAGE_SIZE = 10;
