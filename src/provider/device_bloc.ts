import { Cubit } from '../common/cubit';
import { MethodChannelTool, MethodNames } from '../common/method/method_channel_tool';
import { DeviceLaunchVo } from '../common/net/entity';
import { HttpApi } from '../common/net/http_api';
import { HttpManager } from '../common/net/http_manager';
import { IPUtils } from '../common/tool/ip_utils';
import { SpTools } from '../common/tool/sp_tools';
import { decodeResponse } from './decode_response';
import { DeviceModel } from './model/device_model';
import { isJsonObject } from '../common/tool/json_object';

const UNBOUND_CHANNEL = 'toBind';

/** A native reply read as a JSON object; no data or anything else counts as an empty object. */
function replyObject(data: unknown): Record<string, unknown> {
  let value = data;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return {};
    }
  }
  return isJsonObject(value) ? value : {};
}

/** A member of a native reply as text; "" when absent. */
function member(reply: Record<string, unknown>, name: string): string {
  const value = reply[name];
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The device identity: collected from the native code and the public IP,
 * registered with the service, installed as default request headers.
 */
export class DeviceCubit extends Cubit<DeviceModel> {
  constructor() {
    super(new DeviceModel());
  }

  /** Fetches ahead the code the registration sends with, so that it is ready once the launch wait ends. */
  prepareRegistration(): void {
    MethodChannelTool._instance.prepare();
    HttpManager.prepare();
    IPUtils.prepare();
  }

  /**
   * Collects, registers, installs the headers and emits once at the end.
   * A failed registration falls back to the stored identifiers.
   */
  async initDeviceInfo(): Promise<void> {
    const collected = await this._getAndroidDeviceInfo();
    const model = await this._launchBind(collected);
    HttpManager.getInstance().updateDefaultHeaders(model.toMap());
    console.debug(`[DeviceCubit] ${model.toString()}`);
    if (!this.isClosed) this.emit(model);
  }

  /** IPv4 and IPv6 joined by ";" (IPv4 first), the one found, or null. */
  async getCombinedPublicIP(): Promise<string | null> {
    const v4 = await IPUtils.getPublicIPv4();
    const v6 = await IPUtils.getPublicIPv6();
    if (v4 !== null && v6 !== null) return `${v4};${v6}`;
    return v4 ?? v6;
  }

  private async _getAndroidDeviceInfo(): Promise<DeviceModel> {
    const tool = MethodChannelTool._instance;
    const appLog = replyObject((await tool.invokeMethod(MethodNames.initAppLog)).data);
    const info = replyObject((await tool.invokeMethod(MethodNames.getDeviceInfo)).data);
    const openudid = member(appLog, 'openudid');
    const oaid = member(appLog, 'oaid');
    const ip = (await this.getCombinedPublicIP()) ?? '';
    return this.state.copyWith({
      oaid: oaid !== '' ? oaid : member(info, 'oaid'),
      ip,
      imei: member(info, 'imei'),
      androidId: openudid !== '' ? openudid : member(info, 'androidId'),
      ua: member(info, 'ua'),
      appVersion: member(appLog, 'app_version'),
      deviceModel: member(appLog, 'device_model'),
      systemVersion: `Android ${member(appLog, 'os_version')}`,
      brand: member(appLog, 'device_brand'),
    });
  }

  private async _launchBind(model: DeviceModel): Promise<DeviceModel> {
    const registered = decodeResponse(await HttpApi.launch(model), DeviceLaunchVo.fromJson, 'launch registration');
    if (registered.ok) {
      const launch = registered.value;
      const channelCode = launch.channelCode ?? UNBOUND_CHANNEL;
      if (launch.deviceUuid !== null) void SpTools.putString('deviceUuid', launch.deviceUuid);
      void SpTools.putString('channelCode', channelCode);
      return model.copyWith({ channelCode, deviceUuid: launch.deviceUuid });
    }
    if (registered.failure === 'request') console.debug(`[DeviceCubit] launch registration failed: ${registered.message}`);
    return model.copyWith({
      deviceUuid: SpTools.getString('deviceUuid'),
      channelCode: SpTools.getString('channelCode', { defValue: UNBOUND_CHANNEL }),
    });
  }
}
