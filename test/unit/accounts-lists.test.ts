/*
 * Checks how records of notices, comments, hearts and follows become the values of one list row.
 * Each row function takes a single record and returns texts and class names, filling in defaults
 * where fields are missing. The record's type picks the wording, and state or read fields pick the
 * button or dot. Counts and flags may arrive as numbers, texts or booleans, so many cases repeat
 * one meaning in several forms.
 */
import { describe, expect, it } from 'vitest';
import {
  consentOf,
  heartRow,
  lastIdOf,
  messageRow,
  noticeRow,
  unreadTabs,
} from '../../src/accounts/messages';
import { followsBack, personRow } from '../../src/accounts/follows';

describe('notices', () => {
  // The same state reads differently by type: PUSH_S_002 gives no button on a TEAM_INVITE but an
  // agree button on a TEAM_APPLY. The type therefore has to be looked at together with the state.
  it.each([
    ['TEAM_INVITE', 'PUSH_S_001', 'agree'],
    ['TEAM_INVITE', 'PUSH_S_003', 'agreed'],
    ['TEAM_INVITE', 'PUSH_S_002', 'none'],
    ['TEAM_APPLY', 'PUSH_S_002', 'agree'],
    ['TEAM_APPLY', 'PUSH_S_003', 'agreed'],
    ['SHARE_POSITION', '', 'agree'],
    ['SYSTEM', 'PUSH_S_001', 'none'],
    ['ATTENTION_PERSON', 'PUSH_S_001', 'none'],
    ['OTHER', 'PUSH_S_001', 'none'],
  ])('%s at %j shows %s', (type, state, consent) => {
    expect(consentOf(type, state)).toBe(consent);
  });

  // An empty nickname and an absent sender both read as 未知. A notice without content shows the
  // name alone, with no trailing blank, and names are escaped for markup.
  it.each([
    [{ type: 'SYSTEM', content: '系统维护', personView: { nickName: '' } }, '未知 系统维护'],
    [{ type: 'OTHER', personView: { nickName: '阿舟' } }, '阿舟'],
    [
      { type: 'ATTENTION_PERSON', personView: { nickName: '<b>阿舟</b>' } },
      '&lt;b&gt;阿舟&lt;/b&gt; 关注了你',
    ],
    // without its sender record: as a sender whose nickname is empty
    [{ type: 'TEAM_APPLY', personView: null }, '未知 向你发出进团申请'],
    [{ type: 'TEAM_APPLY' }, '未知 向你发出进团申请'],
  ])('notice %j reads %j', (item, line) => {
    expect(noticeRow(item).line).toBe(line);
  });
});

describe('comment and heart rows', () => {
  it('tells replies from comments and drops the picture of a reply', () => {
    // The reply has no state and so its dot is hidden, while the comment below has one that shows
    // it. Its time is cut to the minute, and a missing time gives an empty text.
    const reply = messageRow({
      type: 'COMMENT_REPLY',
      nickName: '阿舟',
      content: '好',
      articlePic: 'http://p/a.jpg',
      crtTime: '2024-05-01 08:09:10',
    });
    const comment = messageRow({
      type: 'COMMENT',
      nickName: '阿舟',
      content: '好',
      articlePic: 'http://p/a.jpg',
      state: 'MESSAGE_S_001',
    });
    expect([reply.line, reply.picture, reply.time, reply.dotClass]).toEqual([
      '阿舟 回复了你：好',
      '',
      '2024-05-01 08:09',
      'msg-dot msg-dot-none',
    ]);
    expect([comment.line, comment.picture, comment.time, comment.dotClass]).toEqual([
      '阿舟 评论了你：好',
      'http://p/a.jpg',
      '',
      'msg-dot',
    ]);
  });

  // The heart dot depends on isRead: true hides it and 0 shows it.
  it.each([
    [{ type: 'IMAGE', nickName: '鹿', isRead: true }, '鹿 赞了你的照片', 'msg-dot msg-dot-none'],
    [
      { type: 'ARTICLE', nickName: '鹿', name: '京都', isRead: 0 },
      '鹿 赞了你的游记\u201c京都\u201d',
      'msg-dot',
    ],
  ])('heart %j reads %j', (item, line, dot) => {
    expect([heartRow(item).line, heartRow(item).dotClass]).toEqual([line, dot]);
  });

  // The marks come in the order message, push, praise. 0, '0', an empty text and a missing count
  // leave a tab unmarked, but any other text marks it, even 'x', which is no number.
  it.each([
    [{ messageCount: 3, pushCount: '0', praiseCount: 0 }, [true, false, false]],
    [{ messageCount: '0', pushCount: '', praiseCount: '2' }, [false, false, true]],
    [{ pushCount: 'x' }, [false, true, false]],
    [{}, [false, false, false]],
  ])('counts %j mark the tabs %j', (data, marks) => {
    expect(unreadTabs(data)).toEqual(marks);
  });

  // The id keeps its type, so 7 stays a number and '7' a text. An empty list gives undefined,
  // which callers have to expect.
  it('keeps the last id as the record gave it', () => {
    expect(lastIdOf([{ id: 3 }, { id: 7 }])).toBe(7);
    expect(lastIdOf([{ id: '7' }])).toBe('7');
    expect(lastIdOf([])).toBeUndefined();
  });
});

describe('follow rows', () => {
  // The texts 'false' and '0' count as no, although JavaScript treats them as true, so a plain
  // truth test would show these fans as followed.
  it.each([
    [true, true],
    [1, true],
    ['yes', true],
    ['false', false],
    ['0', false],
    [0, false],
    [null, false],
  ])('a fan with isAttention %j is followed back: %j', (value, followed) => {
    expect(followsBack(value)).toBe(followed);
    expect(personRow({ personId: 5, isAttention: value }, 'fans', false).followIcon).toBe(
      followed ? '../images/user/isFriend.png' : '../images/user/addFriend.png',
    );
  });

  // The two lists keep the id in different places. In the fan case both are present, and personId
  // 4 must win over the 9 inside personView; mixing them up would open the wrong person's home.
  it('sends a followed person by their own id and a fan by personId, as texts', () => {
    expect(personRow({ personView: { id: 9 } }, 'attention', false).homeParam).toBe(
      '{&quot;personId&quot;:&quot;9&quot;}',
    );
    // The third argument, true here, hides the follow button. The record has neither nickname nor
    // signature, so both defaults appear.
    expect(personRow({ personId: 4, personView: { id: 9 } }, 'fans', true)).toMatchObject({
      homeParam: '{&quot;personId&quot;:&quot;4&quot;}',
      followClass: 'person-follow person-follow-hidden',
      nickName: '岚舟',
      signature: '该用户很懒还没有签名',
    });
  });
});
