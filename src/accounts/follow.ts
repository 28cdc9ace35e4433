// The follow switch whose state lives in its icon: a tap shows the other icon at once and gives the
// follow type to send; only a later push draws the icon from the record again.
import { FOLLOW_TYPE, type FollowType } from './person';

export const IS_FRIEND_ICON = '../images/user/isFriend.png';
export const ADD_FRIEND_ICON = '../images/user/addFriend.png';

/** Whether the icon shown is the add-friend one (the person is not followed). */
export function showsAddFriend(icon: Element): boolean {
  return /(^|\/)addFriend\.png$/.test(icon.getAttribute('src') || '');
}

/** Flips the icon and returns what to send: "YES" when it now shows is-friend, else "NO". */
export function flipFollow(icon: Element): FollowType {
  if (showsAddFriend(icon)) {
    icon.setAttribute('src', IS_FRIEND_ICON);
    return FOLLOW_TYPE.follow;
  }
  icon.setAttribute('src', ADD_FRIEND_ICON);
  return FOLLOW_TYPE.unfollow;
}
