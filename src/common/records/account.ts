// The user's profile and the contact page, as the screens draw them.
import { asRecord, asText } from '../loose';

export interface Profile {
  nickname: string;
  mobile: string;
  wechat: string;
  /** The profile picture; empty when there is none. */
  picture: string;
}

export function readProfile(data: unknown): Profile {
  const r = asRecord(data);
  return {
    nickname: asText(r.nickname),
    mobile: asText(r.mobile),
    wechat: asText(r.wechat),
    picture: asText(r.headimage),
  };
}

export interface Contact {
  tel: string;
  /** The picture to show and save (a QR code); empty when there is none. */
  picture: string;
}

export function readContact(data: unknown): Contact {
  const r = asRecord(data);
  return { tel: asText(r.tel), picture: asText(r.image) };
}
