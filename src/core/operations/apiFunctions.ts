// The backend operations the screens call. Each is one `perform` with its fields in the order
// the service expects, then the reply record; failures reach the caller unchanged.
import { deviceInfo } from '../../platform/deviceInfo';
import { ApiClient } from '../api/apiClient';
import { WorkPermitResult } from '../card/workPermitResult';
import { TASKS } from '../contract';
import { BaseModel } from '../models/baseModel';
import { CheckOnlineResult } from '../models/checkOnlineResult';
import { CheckRegisterResult } from '../models/checkRegisterResult';
import { NotificationResult } from '../models/notificationResult';
import { SuggestionResult } from '../models/suggestionResult';

/** Android phones; the service tells platforms apart by this field. */
const DEVICE_TYPE = '2';

export class ApiFunctions {
  static async checkRegister(epcode: string, registercode: string): Promise<CheckRegisterResult> {
    const deviceid = await ApiFunctions.getDeviceId();
    const json = await ApiClient.instance.perform(TASKS.checkRegister, [
      ['epcode', epcode],
      ['registercode', registercode],
      ['deviceid', deviceid],
      ['devicetype', DEVICE_TYPE],
      ['devicedesc', ''],
    ]);
    return CheckRegisterResult.fromJson(json);
  }

  static async getWPCard(): Promise<WorkPermitResult> {
    return WorkPermitResult.fromJson(await ApiClient.instance.perform(TASKS.getWPCard));
  }

  static async checkOnline(): Promise<CheckOnlineResult> {
    return CheckOnlineResult.fromJson(await ApiClient.instance.perform(TASKS.checkOnline));
  }

  /** `page` counts from 1. */
  static async getMessage(page: number): Promise<NotificationResult> {
    return NotificationResult.fromJson(await ApiClient.instance.perform(TASKS.getMessage, [['page', page]]));
  }

  static async getSuggestion(): Promise<SuggestionResult> {
    return SuggestionResult.fromJson(await ApiClient.instance.perform(TASKS.getSuggestion));
  }

  static async checkResume(): Promise<BaseModel> {
    const deviceid = await ApiFunctions.getDeviceId();
    return BaseModel.fromJson(await ApiClient.instance.perform(TASKS.checkResume, [['deviceid', deviceid]]));
  }

  /**
   * The push token when one was obtained, else the system build identifier. The latter is asked
   * for afresh each time, not remembered, so a token that arrives later takes over at once.
   */
  static async getDeviceId(): Promise<string> {
    const token = ApiClient.instance.deviceId;
    if (token !== null && token !== undefined) return token;
    return deviceInfo.buildId();
  }
}
