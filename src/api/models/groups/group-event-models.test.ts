import { describe, expect, it } from 'vitest';
import type { JsonMap } from '#base/json-readers';
import { GroupChatMessage } from '#api/messages/group-messages';
import { ChatRecord, GroupEventChatBean } from './group-event-chat-bean';
import { GroupEventStatus, GroupEventStatusBean } from './group-event-status-bean';
import { GroupEventSummaryBean } from './group-event-summary-bean';

const envelope = { success: true, error_code: 0, msg: '', code: 0, message: null, status_code: null };
const text = (v: unknown) => JSON.stringify(v);

const chatReply: JsonMap = {
  ...envelope,
  data: {
    eventInfo: { requireSummary: 1, name: 'Discuss question 3' },
    teamName: 'Team A',
    summary: 'We agree on B.',
    submitTime: 1700000300000,
    aiSummary: null,
    chatRecords: [
      { senderId: 11, sendTime: 1700000100000, content: { text: 'B?', pic: '' } },
      { senderId: 12, sendTime: 1700000200000, content: { text: '', pic: 'https://img.example/p.png' } },
    ],
    userInfos: [
      { identityId: 11, name: 'Ann', avatar: 'https://img.example/a.png' },
      { identityId: 12, name: 'Bo', avatar: null },
    ],
    teamId: '57',
    now: 1700000400000,
  },
};

describe('group chat and summary replies', () => {
  it.each([
    { name: 'GroupEventChatBean', make: () => new GroupEventChatBean(), json: chatReply },
    { name: 'GroupEventSummaryBean', make: () => new GroupEventSummaryBean(), json: { ...envelope, data: {} } },
    { name: 'GroupEventSummaryBean without data', make: () => new GroupEventSummaryBean(), json: { ...envelope, code: 50100, msg: 'ended', data: null } },
  ])('$name round-trips to the same text', ({ make, json }) => {
    const first = make().fromJson(json).toJson();
    expect(text(first)).toBe(text(json));
    expect(text(make().fromJson(JSON.parse(text(first))).toJson())).toBe(text(json));
  });

  it('writes every chat key of an empty data record as null', () => {
    const data = new GroupEventChatBean().fromJson({ data: {} }).toJson().data as JsonMap;
    expect(Object.keys(data)).toEqual(Object.keys(chatReply.data as JsonMap));
    expect(Object.values(data).every((v) => v === null)).toBe(true);
  });

  it.each([
    { name: 'a missing chat list as null', data: {}, check: (d: JsonMap) => expect(d.chatRecords).toBeNull() },
    { name: 'a number team id as its text', data: { teamId: 12 }, check: (d: JsonMap) => expect(d.teamId).toBe('12') },
    { name: 'a fractional send time cut to an integer', data: { chatRecords: [{ sendTime: 5.9 }] }, check: (d: JsonMap) => expect((d.chatRecords as JsonMap[])[0].sendTime).toBe(5) },
    { name: 'a number summary as its text', data: { summary: 12.5 }, check: (d: JsonMap) => expect(d.summary).toBe('12.5') },
  ])('reads $name', ({ data, check }) => {
    check(new GroupEventChatBean().fromJson({ code: 0, data }).toJson().data as JsonMap);
  });

  it('reads a summary data object whatever keys it holds', () => {
    expect(new GroupEventSummaryBean().fromJson({ code: 0, data: { accepted: true, id: 9 } }).toJson().data).toEqual({});
  });

  it.each([
    { name: 'a text sender id', read: () => new GroupEventChatBean().fromJson({ data: { chatRecords: [{ senderId: '12' }] } }) },
    { name: 'a text identity id', read: () => new GroupEventChatBean().fromJson({ data: { userInfos: [{ identityId: '12' }] } }) },
    { name: 'a chat record that is not an object', read: () => new GroupEventChatBean().fromJson({ data: { chatRecords: ['hi'] } }) },
    { name: 'content that is a text', read: () => new GroupEventChatBean().fromJson({ data: { chatRecords: [{ content: 'hi' }] } }) },
    { name: 'event info that is a list', read: () => new GroupEventChatBean().fromJson({ data: { eventInfo: [] } }) },
    { name: 'a text requireSummary', read: () => new GroupEventChatBean().fromJson({ data: { eventInfo: { requireSummary: '1' } } }) },
    { name: 'chat data that is a list', read: () => new GroupEventChatBean().fromJson({ data: [] }) },
    { name: 'summary data that is a list', read: () => new GroupEventSummaryBean().fromJson({ data: [] }) },
  ])('refuses $name', ({ read }) => {
    expect(read).toThrow();
  });
});

describe('chat records made on this side', () => {
  const socketMessage = (m: JsonMap) => GroupChatMessage.fromMap({ content: {}, ...m });

  it.each([
    { name: 'a full message', message: { uid: 12, content: { text: 'hi', pic: 'https://img.example/p.png' } }, expected: [12, 0, 'hi', 'https://img.example/p.png'] },
    { name: 'a message without sender, text or picture', message: {}, expected: [0, 0, '', ''] },
  ])('takes a teammate socket message: $name', ({ message, expected }) => {
    const r = ChatRecord.fromGroupChat(socketMessage(message));
    expect([r.senderId, r.sendTime, r.content?.text, r.content?.pic]).toEqual(expected);
  });

  it('writes an own message like a received one', () => {
    expect(ChatRecord.of(11, 1700000100000, 'B?', '').toJson()).toEqual((chatReply.data as { chatRecords: JsonMap[] }).chatRecords[0]);
  });
});

describe('GroupEventStatusBean', () => {
  it('reads the events by id in the reply order', () => {
    const b = GroupEventStatusBean.fromJson({
      code: 0,
      msg: '',
      data: { 'ev-b': { eventStatus: 1, finishedStatus: 2 }, 'ev-a': { eventStatus: 0, finishedStatus: 0 } },
    });
    expect(b.code).toBe(0);
    expect([...b.data.keys()]).toEqual(['ev-b', 'ev-a']);
    expect(b.data.get('ev-b')).toEqual(new GroupEventStatus(1, 2));
  });

  it('reads an empty data object as an empty map', () => {
    const b = GroupEventStatusBean.fromJson({ code: 0, msg: '', data: {} });
    expect(b.data.size).toBe(0);
  });

  it('reads a code written 0.0 as 0, since the decoded reply cannot tell it from 0', () => {
    expect(GroupEventStatusBean.fromJson(JSON.parse('{"code":0.0,"msg":"","data":{}}')).code).toBe(0);
  });

  it('keeps a non-zero code for the page to drop', () => {
    expect(GroupEventStatusBean.fromJson({ code: 50000, msg: 'login', data: {} }).code).toBe(50000);
  });

  const entry = { eventStatus: 1, finishedStatus: 2 };
  it.each([
    { name: 'no msg', json: { code: 0, data: {} } },
    { name: 'msg null', json: { code: 0, msg: null, data: {} } },
    { name: 'msg a number', json: { code: 0, msg: 0, data: {} } },
    { name: 'no code', json: { msg: '', data: {} } },
    { name: 'code null', json: { code: null, msg: '', data: {} } },
    { name: 'code a fraction', json: { code: 0.5, msg: '', data: {} } },
    { name: 'code a text', json: { code: '0', msg: '', data: {} } },
    { name: 'no data', json: { code: 0, msg: '' } },
    { name: 'data null', json: { code: 0, msg: '', data: null } },
    { name: 'data a list', json: { code: 0, msg: '', data: [entry] } },
    { name: 'an entry that is not an object', json: { code: 0, msg: '', data: { e1: 1 } } },
    { name: 'an entry without finishedStatus', json: { code: 0, msg: '', data: { e1: { eventStatus: 1 } } } },
    { name: 'an entry with eventStatus null', json: { code: 0, msg: '', data: { e1: { eventStatus: null, finishedStatus: 0 } } } },
    { name: 'an entry with a fractional finishedStatus', json: { code: 0, msg: '', data: { e1: { eventStatus: 1, finishedStatus: 1.5 } } } },
    { name: 'an entry with a text eventStatus', json: { code: 0, msg: '', data: { e1: { eventStatus: '1', finishedStatus: 0 } } } },
    { name: 'a reply that is a list', json: [] },
    { name: 'a reply that is null', json: null },
  ])('refuses $name', ({ json }) => {
    expect(() => GroupEventStatusBean.fromJson(json)).toThrow();
  });
});
