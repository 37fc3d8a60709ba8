import { AppConfig } from '../../config';

/** The protocol documents of the web site, with the code the site expects. */
export enum H5ProtocolType {
  user = 'USER',
  privacy = 'PRIVACY',
}

let _h5Url: string | null = null;

export const H5Config = {
  /** Scheme and host of the service's web site, without a trailing slash; read once. */
  get h5Url(): string {
    _h5Url ??= AppConfig.webBaseUrl.replace(/\/+$/, '');
    return _h5Url;
  },

  /** The address of a protocol document. */
  getProtocolUrl(type: H5ProtocolType): string {
    return `${H5Config.h5Url}/protocol/protocol?appInfoId=1&type=${type}`;
  },
};
