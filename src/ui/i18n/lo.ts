// Lao. Words of the app: glossary.md.
import type { Catalogue } from './catalogue';

/**
 * Several keys hold the same words, such as LOGOUT_TITLE, MENU_LOGOUT_LABEL and
 * LOGOUT_CONFIRM_LABEL. They stay separate entries because the type asks for each key, and one
 * place can then be reworded without touching the others. The catalogue test reads LOGOUT_TITLE
 * from here to tell that a phone set to lo-LA starts in Lao, so its wording may change freely as
 * long as it differs from the other languages' titles. In ONBOARDING_PAGE_LABEL, page 2 of 3 reads
 * "ໜ້າ 2 ຈາກ 3". At font size 16, useLineHeight gives a Lao line at least 24 (16 × 1.5).
 */
export const lo: Catalogue = {
  APP_TITLE: 'Quorvale',
  START_FAILURE_TITLE: 'ບໍ່ສາມາດເປີດ Quorvale ໄດ້',
  SCREEN_FAILURE_TEXT: 'ບໍ່ສາມາດສະແດງໜ້ານີ້ໄດ້',
  BACK_LABEL: 'ກັບຄືນ',
  MENU_LABEL: 'ເມນູ',
  TURN_CARD_LABEL: 'ປີ້ນບັດ',
  ONLINE_LABEL: 'ອອນລາຍ',
  OFFLINE_LABEL: 'ອອຟລາຍ',
  NOTIFICATION_TITLE: 'ການແຈ້ງເຕືອນ',

  OK_LABEL: 'ຕົກລົງ',
  CANCEL_LABEL: 'ຍົກເລີກ',
  ERROR_TITLE: 'ເກີດຂໍ້ຜິດພາດ',
  TRY_AGAIN_LABEL: 'ລອງອີກຄັ້ງ',
  CLOSE_TOAST_LABEL: 'ປິດ',
  LOADING_LABEL: 'ກຳລັງໂຫຼດ',

  NO_INTERNET_TEXT: 'ບໍ່ມີການເຊື່ອມຕໍ່ອິນເຕີເນັດ',
  CLOSE_APP_LABEL: 'ປິດແອັບ',
  RETRY_LABEL: 'ລອງໃໝ່',
  SESSION_ENDED_TITLE: 'ການລົງທະບຽນສິ້ນສຸດແລ້ວ',
  SESSION_ENDED_TEXT: 'ການລົງທະບຽນໃນໂທລະສັບເຄື່ອງນີ້ສິ້ນສຸດແລ້ວ ກະລຸນາລົງທະບຽນໃໝ່',

  SKIP_LABEL: 'ຂ້າມ',
  START_LABEL: 'ເລີ່ມໃຊ້ງານ',
  PICTURE_NOT_AVAILABLE: 'ບໍ່ມີຮູບພາບ',
  ONBOARDING_PAGE_LABEL: 'ໜ້າ {{page}} ຈາກ {{pages}}',

  AGREEMENT_TITLE: 'ຂໍ້ຕົກລົງການນຳໃຊ້',
  AGREEMENT_ERROR_TEXT: 'ໂຫຼດຂໍ້ຕົກລົງການນຳໃຊ້ບໍ່ສຳເລັດ',
  AGREE_LABEL: 'ຍອມຮັບ',

  REGISTER_USERNAME_LABEL: 'ລະຫັດພະນັກງານ',
  REGISTER_PASSWORD_LABEL: 'ລະຫັດລົງທະບຽນ',
  REGISTER_SHOW_CODE_LABEL: 'ສະແດງລະຫັດລົງທະບຽນ',
  REGISTER_HIDE_CODE_LABEL: 'ເຊື່ອງລະຫັດລົງທະບຽນ',
  REGISTER_BUTTON_LABEL: 'ລົງທະບຽນ',
  REGISTRATION_FAILED_TITLE: 'ລົງທະບຽນບໍ່ສຳເລັດ',
  REGISTRATION_FAILED_TEXT: 'ລົງທະບຽນບໍ່ສຳເລັດ',
  REGISTRATION_ERROR_TEXT: 'ເກີດຂໍ້ຜິດພາດ: {{error}}',

  RESULT_ERROR_TEXT: 'ໂຫຼດຜົນການລົງທະບຽນບໍ່ສຳເລັດ',
  GO_TO_MAIN_LABEL: 'ໄປທີ່ Quorvale ຂອງຂ້ອຍ',

  QR_CODE_LABEL: 'ລະຫັດ QR',
  QR_UNAVAILABLE_TEXT: 'ບໍ່ມີລະຫັດ QR',
  QR_ENLARGE_HINT: 'ສະແດງລະຫັດ QR ຂະໜາດໃຫຍ່ເພື່ອສະແກນ',
  QR_CLOSE_HINT: 'ປິດລະຫັດ QR ຂະໜາດໃຫຍ່',
  QR_ENLARGED_LABEL: 'ລະຫັດ QR ຂະໜາດໃຫຍ່',
  HOLDER_PHOTO_LABEL: 'ຮູບຖ່າຍຜູ້ຖືໃບອະນຸຍາດເຮັດວຽກ',
  HOLDER_SIGNATURE_LABEL: 'ລາຍເຊັນຜູ້ຖືໃບອະນຸຍາດເຮັດວຽກ',
  REGISTRAR_SIGNATURE_LABEL: 'ລາຍເຊັນນາຍທະບຽນ',
  CARD_NO_DATA: 'ບໍ່ມີຂໍ້ມູນ',
  CARD_CACHE_ERROR_MESSAGE: 'ໂຫຼດຂໍ້ມູນທີ່ເກັບໄວ້ໃນໂທລະສັບບໍ່ສຳເລັດ',
  CARD_LOAD_ERROR_MESSAGE: 'ໂຫຼດຂໍ້ມູນບໍ່ສຳເລັດ: {{reason}}',

  MESSAGES_NOT_FOUND: 'ບໍ່ພົບການແຈ້ງເຕືອນ!',
  MESSAGES_LOAD_FAILED: 'ໂຫຼດການແຈ້ງເຕືອນບໍ່ສຳເລັດ',
  MESSAGES_PULL_TO_RETRY: 'ດຶງລົງເພື່ອລອງອີກຄັ້ງ',
  MESSAGE_CLOSE_LABEL: 'ປິດ',
  MESSAGE_OPEN_HINT: 'ເປີດການແຈ້ງເຕືອນທັງໝົດ',
  MESSAGE_DETAIL_LABEL: 'ການແຈ້ງເຕືອນ',

  VERSION_LABEL: 'ເວີຊັນ {{version}} ບິວ {{build}}',
  MENU_CARD_LABEL: 'Quorvale ຂອງຂ້ອຍ',
  MENU_MESSAGES_LABEL: 'ການແຈ້ງເຕືອນ',
  MENU_LOGOUT_LABEL: 'ອອກຈາກລະບົບ',
  LOGOUT_TITLE: 'ອອກຈາກລະບົບ',
  LOGOUT_MESSAGE: 'ທ່ານຕ້ອງການອອກຈາກລະບົບແທ້ບໍ?',
  LOGOUT_CONFIRM_LABEL: 'ອອກຈາກລະບົບ',

  LANGUAGE_LABEL: 'ພາສາ',
};
