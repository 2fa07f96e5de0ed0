// The replies of the account and message requests: only presence is ever looked at.
import { isPresent } from '../../values/values';
import { member } from './reply';

/**
 * "login" and "register": accepted when `userData` is present, refused when `error` is;
 * a reply with neither is neither.
 */
export function readAccount(reply: unknown): { accepted: boolean; refused: boolean } {
  return {
    accepted: isPresent(member(reply, 'userData')),
    refused: isPresent(member(reply, 'error')),
  };
}

/** "sendmessage" and "sendfeedback": whether the words were taken. */
export function readSent(reply: unknown): boolean {
  return isPresent(member(reply, 'success'));
}
