// Khmer. Words of the app: glossary.md.
import type { Catalogue } from './catalogue';

/**
 * i18next reads this table while the language is `km`, and turns to the English text for a key it
 * cannot find. An empty string is not such a gap: by default it counts as a translation and would
 * draw as a blank. Placeholder names stay in Latin letters, since the code passes its values under
 * them, and the words around them may move. The two error texts put the Khmer sign ៖ before the
 * inserted value, in place of a colon. Khmer needs tall lines: at font size 16, useLineHeight
 * gives at least 28 (16 × 1.7 = 27.2, rounded up).
 */
export const km: Catalogue = {
  APP_TITLE: 'Quorvale',
  START_FAILURE_TITLE: 'មិនអាចបើក Quorvale បានទេ',
  SCREEN_FAILURE_TEXT: 'មិនអាចបង្ហាញអេក្រង់នេះបានទេ។',
  BACK_LABEL: 'ថយក្រោយ',
  MENU_LABEL: 'ម៉ឺនុយ',
  TURN_CARD_LABEL: 'ត្រឡប់កាត',
  ONLINE_LABEL: 'អនឡាញ',
  OFFLINE_LABEL: 'ក្រៅបណ្ដាញ',
  NOTIFICATION_TITLE: 'ការជូនដំណឹង',

  OK_LABEL: 'យល់ព្រម',
  CANCEL_LABEL: 'បោះបង់',
  ERROR_TITLE: 'កំហុស',
  TRY_AGAIN_LABEL: 'ព្យាយាមម្ដងទៀត',
  CLOSE_TOAST_LABEL: 'បិទ',
  LOADING_LABEL: 'កំពុងផ្ទុក',

  NO_INTERNET_TEXT: 'គ្មានការតភ្ជាប់អ៊ីនធឺណិត',
  CLOSE_APP_LABEL: 'បិទកម្មវិធី',
  RETRY_LABEL: 'សាកម្ដងទៀត',
  SESSION_ENDED_TITLE: 'ការចុះឈ្មោះបានបញ្ចប់',
  SESSION_ENDED_TEXT: 'ការចុះឈ្មោះនៅលើទូរសព្ទនេះបានបញ្ចប់។ សូមចុះឈ្មោះម្ដងទៀត។',

  SKIP_LABEL: 'រំលង',
  START_LABEL: 'ចាប់ផ្ដើម',
  PICTURE_NOT_AVAILABLE: 'គ្មានរូបភាព',
  ONBOARDING_PAGE_LABEL: 'ទំព័រ {{page}} នៃ {{pages}}',

  AGREEMENT_TITLE: 'កិច្ចព្រមព្រៀង',
  AGREEMENT_ERROR_TEXT: 'មិនអាចផ្ទុកកិច្ចព្រមព្រៀងបានទេ។',
  AGREE_LABEL: 'ខ្ញុំយល់ព្រម',

  REGISTER_USERNAME_LABEL: 'លេខកូដបុគ្គលិក',
  REGISTER_PASSWORD_LABEL: 'លេខកូដចុះឈ្មោះ',
  REGISTER_SHOW_CODE_LABEL: 'បង្ហាញលេខកូដចុះឈ្មោះ',
  REGISTER_HIDE_CODE_LABEL: 'លាក់លេខកូដចុះឈ្មោះ',
  REGISTER_BUTTON_LABEL: 'ចុះឈ្មោះ',
  REGISTRATION_FAILED_TITLE: 'ការចុះឈ្មោះមិនបានសម្រេច',
  REGISTRATION_FAILED_TEXT: 'ការចុះឈ្មោះមិនបានសម្រេច',
  REGISTRATION_ERROR_TEXT: 'កំហុស៖ {{error}}',

  RESULT_ERROR_TEXT: 'មិនអាចផ្ទុកលទ្ធផលបានទេ។',
  GO_TO_MAIN_LABEL: 'ទៅ Quorvale របស់ខ្ញុំ',

  QR_CODE_LABEL: 'កូដ QR',
  QR_UNAVAILABLE_TEXT: 'មិនមានកូដ QR ទេ',
  QR_ENLARGE_HINT: 'បង្ហាញកូដឱ្យធំសម្រាប់ស្កេន',
  QR_CLOSE_HINT: 'បិទកូដដែលបានពង្រីក',
  QR_ENLARGED_LABEL: 'កូដ QR ដែលបានពង្រីក',
  HOLDER_PHOTO_LABEL: 'រូបថតអ្នកកាន់ប័ណ្ណអនុញ្ញាតការងារ',
  HOLDER_SIGNATURE_LABEL: 'ហត្ថលេខាអ្នកកាន់ប័ណ្ណអនុញ្ញាតការងារ',
  REGISTRAR_SIGNATURE_LABEL: 'ហត្ថលេខាមន្ត្រីចុះបញ្ជី',
  CARD_NO_DATA: 'គ្មានទិន្នន័យ',
  CARD_CACHE_ERROR_MESSAGE: 'មិនអាចផ្ទុកទិន្នន័យដែលរក្សាទុកក្នុងទូរសព្ទបានទេ',
  CARD_LOAD_ERROR_MESSAGE: 'មិនអាចផ្ទុកទិន្នន័យបានទេ៖ {{reason}}',

  MESSAGES_NOT_FOUND: 'រកមិនឃើញការជូនដំណឹងទេ!',
  MESSAGES_LOAD_FAILED: 'មិនអាចផ្ទុកការជូនដំណឹងបានទេ។',
  MESSAGES_PULL_TO_RETRY: 'អូសចុះក្រោមដើម្បីព្យាយាមម្ដងទៀត។',
  MESSAGE_CLOSE_LABEL: 'បិទ',
  MESSAGE_OPEN_HINT: 'បើកការជូនដំណឹងទាំងមូល',
  MESSAGE_DETAIL_LABEL: 'ការជូនដំណឹង',

  VERSION_LABEL: 'កំណែ {{version}} លេខស្ថាបនា {{build}}',
  MENU_CARD_LABEL: 'Quorvale របស់ខ្ញុំ',
  MENU_MESSAGES_LABEL: 'ការជូនដំណឹង',
  MENU_LOGOUT_LABEL: 'ចាកចេញ',
  LOGOUT_TITLE: 'ចាកចេញ',
  LOGOUT_MESSAGE: 'តើអ្នកពិតជាចង់ចាកចេញមែនទេ?',
  LOGOUT_CONFIRM_LABEL: 'ចាកចេញ',

  LANGUAGE_LABEL: 'ភាសា',
};
