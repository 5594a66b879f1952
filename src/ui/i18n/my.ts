// Myanmar (Burmese), in Unicode (not Zawgyi). Words of the app: glossary.md.
import type { Catalogue } from './catalogue';

/**
 * CARD_LOAD_ERROR_MESSAGE is also written out in the catalogue test, up to the space after its
 * colon, so the two change together. In that text and in REGISTRATION_ERROR_TEXT the inserted
 * value comes last and is added as given, in whatever language it arrives; no Myanmar ending may
 * depend on it. ONBOARDING_PAGE_LABEL sets the two numbers around a slash, so page 2 of 3 reads
 * "စာမျက်နှာ 2 / 3". Myanmar has the largest line factor of the five languages: at font size 16,
 * useLineHeight gives at least 29 (16 × 1.8 = 28.8, rounded up), so a line fixed at 20 grows by 9.
 */
export const my: Catalogue = {
  APP_TITLE: 'Quorvale',
  START_FAILURE_TITLE: 'Quorvale ကို ဖွင့်၍ မရပါ',
  SCREEN_FAILURE_TEXT: 'ဤစာမျက်နှာကို ပြသ၍ မရပါ။',
  BACK_LABEL: 'နောက်သို့',
  MENU_LABEL: 'မီနူး',
  TURN_CARD_LABEL: 'ကတ်ကို လှန်ရန်',
  ONLINE_LABEL: 'အွန်လိုင်း',
  OFFLINE_LABEL: 'အော့ဖ်လိုင်း',
  NOTIFICATION_TITLE: 'အသိပေးချက်',

  OK_LABEL: 'အိုကေ',
  CANCEL_LABEL: 'မလုပ်တော့ပါ',
  ERROR_TITLE: 'အမှား',
  TRY_AGAIN_LABEL: 'ထပ်ကြိုးစားရန်',
  CLOSE_TOAST_LABEL: 'ပိတ်ရန်',
  LOADING_LABEL: 'ဖွင့်နေသည်',

  NO_INTERNET_TEXT: 'အင်တာနက် ချိတ်ဆက်မှု မရှိပါ',
  CLOSE_APP_LABEL: 'အက်ပ် ပိတ်ရန်',
  RETRY_LABEL: 'ပြန်စမ်းရန်',
  SESSION_ENDED_TITLE: 'မှတ်ပုံတင်ထားမှု ကုန်ဆုံးပါပြီ',
  SESSION_ENDED_TEXT: 'ဤဖုန်းရှိ မှတ်ပုံတင်ထားမှု ကုန်ဆုံးပါပြီ။ ထပ်မံ မှတ်ပုံတင်ပါ။',

  SKIP_LABEL: 'ကျော်ရန်',
  START_LABEL: 'စတင်ရန်',
  PICTURE_NOT_AVAILABLE: 'ပုံ မရှိပါ',
  ONBOARDING_PAGE_LABEL: 'စာမျက်နှာ {{page}} / {{pages}}',

  AGREEMENT_TITLE: 'သဘောတူညီချက်',
  AGREEMENT_ERROR_TEXT: 'သဘောတူညီချက်ကို ဖွင့်၍ မရပါ။',
  AGREE_LABEL: 'သဘောတူ',

  REGISTER_USERNAME_LABEL: 'ဝန်ထမ်းကုဒ်',
  REGISTER_PASSWORD_LABEL: 'မှတ်ပုံတင်ကုဒ်',
  REGISTER_SHOW_CODE_LABEL: 'မှတ်ပုံတင်ကုဒ်ကို ပြရန်',
  REGISTER_HIDE_CODE_LABEL: 'မှတ်ပုံတင်ကုဒ်ကို ဖျောက်ရန်',
  REGISTER_BUTTON_LABEL: 'မှတ်ပုံတင်ရန်',
  REGISTRATION_FAILED_TITLE: 'မှတ်ပုံတင်၍ မရပါ',
  REGISTRATION_FAILED_TEXT: 'မှတ်ပုံတင်၍ မရပါ',
  REGISTRATION_ERROR_TEXT: 'အမှား: {{error}}',

  RESULT_ERROR_TEXT: 'ရလဒ်ကို ဖွင့်၍ မရပါ။',
  GO_TO_MAIN_LABEL: 'ကျွန်ုပ်၏ Quorvale သို့',

  QR_CODE_LABEL: 'QR ကုဒ်',
  QR_UNAVAILABLE_TEXT: 'QR ကုဒ် မရှိပါ',
  QR_ENLARGE_HINT: 'စကင်ဖတ်ရန် ကုဒ်ကို ချဲ့၍ ပြပါသည်',
  QR_CLOSE_HINT: 'ချဲ့ထားသော ကုဒ်ကို ပိတ်ပါသည်',
  QR_ENLARGED_LABEL: 'ချဲ့ထားသော QR ကုဒ်',
  HOLDER_PHOTO_LABEL: 'အလုပ်လုပ်ခွင့်လက်မှတ်ကိုင်ဆောင်သူ၏ ဓာတ်ပုံ',
  HOLDER_SIGNATURE_LABEL: 'အလုပ်လုပ်ခွင့်လက်မှတ်ကိုင်ဆောင်သူ၏ လက်မှတ်',
  REGISTRAR_SIGNATURE_LABEL: 'မှတ်ပုံတင်အရာရှိ၏ လက်မှတ်',
  CARD_NO_DATA: 'ဒေတာ မရှိပါ',
  CARD_CACHE_ERROR_MESSAGE: 'ဖုန်းတွင် သိမ်းထားသော ဒေတာကို ဖွင့်၍ မရပါ',
  CARD_LOAD_ERROR_MESSAGE: 'ဒေတာကို ဖွင့်၍ မရပါ: {{reason}}',

  MESSAGES_NOT_FOUND: 'အသိပေးချက် မရှိပါ',
  MESSAGES_LOAD_FAILED: 'အသိပေးချက်များကို ဖွင့်၍ မရပါ။',
  MESSAGES_PULL_TO_RETRY: 'ထပ်ကြိုးစားရန် အောက်သို့ ဆွဲချပါ။',
  MESSAGE_CLOSE_LABEL: 'ပိတ်ရန်',
  MESSAGE_OPEN_HINT: 'အသိပေးချက် အပြည့်အစုံကို ဖွင့်ပါသည်',
  MESSAGE_DETAIL_LABEL: 'အသိပေးချက်',

  VERSION_LABEL: 'ဗားရှင်း {{version}} ဘီလ်ဒ် {{build}}',
  MENU_CARD_LABEL: 'ကျွန်ုပ်၏ Quorvale',
  MENU_MESSAGES_LABEL: 'အသိပေးချက်',
  MENU_LOGOUT_LABEL: 'ထွက်ရန်',
  LOGOUT_TITLE: 'ထွက်ရန်',
  LOGOUT_MESSAGE: 'ထွက်ရန် သေချာပါသလား။',
  LOGOUT_CONFIRM_LABEL: 'ထွက်ရန်',

  LANGUAGE_LABEL: 'ဘာသာစကား',
};
