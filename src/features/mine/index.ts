// Other areas take nothing from the my page: the profile models are in #api/models/profile.
//
// Words in this area's names and text keys:
//   Mine = the "Me" tab: the user's own profile and settings.
//   Set = settings.
//   Msg = message; MsgSet = message (push) settings, MsgItemSelect = the push choice for one
//     message type.
//   Accout = account (misspelled).
//   Equipment = device.
//   TencentMeeting = the bound meeting account.
//   texts: ZhuXiao_… = account deletion (注销).
//   Tougao = a student's post to the lesson (投稿).
export {};
