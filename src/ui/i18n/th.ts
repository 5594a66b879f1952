// Thai. Words of the app: glossary.md.
import type { Catalogue } from './catalogue';

/**
 * REGISTRATION_FAILED_TITLE and REGISTRATION_FAILED_TEXT are the same sentence: the registration
 * dialog shows the second under the first when the service sends no message of its own, and
 * otherwise shows the service's words there. VERSION_LABEL is filled with both parts at once, so
 * version 1.0.0 and build 7 read "เวอร์ชัน 1.0.0 บิลด์ 7"; useVersionLabel does not ask for it
 * while either part is unknown. The catalogue test switches a running app from Lao to this table
 * and compares LOGOUT_TITLE, which must therefore differ from the Lao one. At font size 16,
 * useLineHeight gives at least 24 (16 × 1.45 = 23.2, rounded up).
 */
export const th: Catalogue = {
  APP_TITLE: 'Quorvale',
  START_FAILURE_TITLE: 'ไม่สามารถเปิด Quorvale ได้',
  SCREEN_FAILURE_TEXT: 'ไม่สามารถแสดงหน้านี้ได้',
  BACK_LABEL: 'ย้อนกลับ',
  MENU_LABEL: 'เมนู',
  TURN_CARD_LABEL: 'พลิกบัตร',
  ONLINE_LABEL: 'ออนไลน์',
  OFFLINE_LABEL: 'ออฟไลน์',
  NOTIFICATION_TITLE: 'การแจ้งเตือน',

  OK_LABEL: 'ตกลง',
  CANCEL_LABEL: 'ยกเลิก',
  ERROR_TITLE: 'เกิดข้อผิดพลาด',
  TRY_AGAIN_LABEL: 'ลองอีกครั้ง',
  CLOSE_TOAST_LABEL: 'ปิด',
  LOADING_LABEL: 'กำลังโหลด',

  NO_INTERNET_TEXT: 'ไม่มีการเชื่อมต่ออินเทอร์เน็ต',
  CLOSE_APP_LABEL: 'ปิดแอป',
  RETRY_LABEL: 'ลองใหม่',
  SESSION_ENDED_TITLE: 'การลงทะเบียนสิ้นสุดแล้ว',
  SESSION_ENDED_TEXT: 'การลงทะเบียนบนโทรศัพท์เครื่องนี้สิ้นสุดแล้ว กรุณาลงทะเบียนใหม่',

  SKIP_LABEL: 'ข้าม',
  START_LABEL: 'เริ่มใช้งาน',
  PICTURE_NOT_AVAILABLE: 'ไม่มีรูปภาพ',
  ONBOARDING_PAGE_LABEL: 'หน้า {{page}} จาก {{pages}}',

  AGREEMENT_TITLE: 'ข้อตกลงการใช้งาน',
  AGREEMENT_ERROR_TEXT: 'โหลดข้อตกลงการใช้งานไม่สำเร็จ',
  AGREE_LABEL: 'ยอมรับ',

  REGISTER_USERNAME_LABEL: 'รหัสพนักงาน',
  REGISTER_PASSWORD_LABEL: 'รหัสลงทะเบียน',
  REGISTER_SHOW_CODE_LABEL: 'แสดงรหัสลงทะเบียน',
  REGISTER_HIDE_CODE_LABEL: 'ซ่อนรหัสลงทะเบียน',
  REGISTER_BUTTON_LABEL: 'ลงทะเบียน',
  REGISTRATION_FAILED_TITLE: 'ลงทะเบียนไม่สำเร็จ',
  REGISTRATION_FAILED_TEXT: 'ลงทะเบียนไม่สำเร็จ',
  REGISTRATION_ERROR_TEXT: 'เกิดข้อผิดพลาด: {{error}}',

  RESULT_ERROR_TEXT: 'โหลดผลการลงทะเบียนไม่สำเร็จ',
  GO_TO_MAIN_LABEL: 'ไปที่ Quorvale ของฉัน',

  QR_CODE_LABEL: 'คิวอาร์โค้ด',
  QR_UNAVAILABLE_TEXT: 'ไม่มีคิวอาร์โค้ด',
  QR_ENLARGE_HINT: 'แสดงคิวอาร์โค้ดขนาดใหญ่เพื่อสแกน',
  QR_CLOSE_HINT: 'ปิดคิวอาร์โค้ดขนาดใหญ่',
  QR_ENLARGED_LABEL: 'คิวอาร์โค้ดขนาดใหญ่',
  HOLDER_PHOTO_LABEL: 'รูปถ่ายผู้ได้รับใบอนุญาตทำงาน',
  HOLDER_SIGNATURE_LABEL: 'ลายมือชื่อผู้ได้รับใบอนุญาตทำงาน',
  REGISTRAR_SIGNATURE_LABEL: 'ลายมือชื่อนายทะเบียน',
  CARD_NO_DATA: 'ไม่มีข้อมูล',
  CARD_CACHE_ERROR_MESSAGE: 'โหลดข้อมูลที่เก็บไว้ในโทรศัพท์ไม่สำเร็จ',
  CARD_LOAD_ERROR_MESSAGE: 'โหลดข้อมูลไม่สำเร็จ: {{reason}}',

  MESSAGES_NOT_FOUND: 'ไม่พบการแจ้งเตือน',
  MESSAGES_LOAD_FAILED: 'โหลดการแจ้งเตือนไม่สำเร็จ',
  MESSAGES_PULL_TO_RETRY: 'ดึงลงเพื่อลองอีกครั้ง',
  MESSAGE_CLOSE_LABEL: 'ปิด',
  MESSAGE_OPEN_HINT: 'เปิดการแจ้งเตือนฉบับเต็ม',
  MESSAGE_DETAIL_LABEL: 'การแจ้งเตือน',

  VERSION_LABEL: 'เวอร์ชัน {{version}} บิลด์ {{build}}',
  MENU_CARD_LABEL: 'Quorvale ของฉัน',
  MENU_MESSAGES_LABEL: 'การแจ้งเตือน',
  MENU_LOGOUT_LABEL: 'ออกจากระบบ',
  LOGOUT_TITLE: 'ออกจากระบบ',
  LOGOUT_MESSAGE: 'คุณต้องการออกจากระบบใช่หรือไม่',
  LOGOUT_CONFIRM_LABEL: 'ออกจากระบบ',

  LANGUAGE_LABEL: 'ภาษา',
};
