// The names of the app's routes, compared as whole texts. The login route is the one name without a
// leading slash.

export const RouteNames = {
  roomHistory: '/history/room_history',
  createRoom: '/main/create/create_room',
  waitingRoom: '/main/waiting/waiting_room',
  standbyRoom: '/main/standby/standby_room',
  studyRoom: '/main/study/study_room',
  studyQuit: '/quit/study_quit',
  home: '/home',
  login: 'pages/account/register_account',
  finishStep1: '/main/finish/finish_step1',
  finishStep2: '/main/finish/finish_step2',
  studyRest: '/main/rest/study_rest',
  timeContainer: '/TimeContainerPage',
  friends: '/pages/friend/friends',
  webView: '/widgets/WebViewPage',
  studyReport: '/history/study_report',
  accountSettings: '/account/account_settings',
  inviteFriend: '/main/invite/invite_friend',
  clockIn: '/clockin/clockin',
} as const;

export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];
