// The path table: method and path (under /studyroom) to its handler. A handler is { in, run }: `in` is the
// schema of its body (POST) or query (GET), or a function of the input choosing one; `run`, given
// { state, ctx, args, user }, returns an envelope (ok / bad / failure) or bare() for an answer without one.
// Handlers live in the module of their path group; add a path here and its handler there.
import * as badges from './badges.mjs';
import * as login from './login.mjs';
import * as push from './push.mjs';
import * as reports from './reports.mjs';
import * as rooms from './rooms.mjs';
import * as sessions from './sessions.mjs';
import * as todos from './todos.mjs';
import * as upload from './upload.mjs';
import * as user from './user.mjs';

export const routes = {
  // Log-in
  'POST /api/v1/login/sendCode': login.sendCode,
  'POST /api/v1/login/loginWithCode': login.loginWithCode,
  'GET /api/v1/login/getAccessToken4App': login.getAccessToken4App,
  'POST /api/v1/login/signInWithApple': login.signInWithApple,

  // The user
  'GET /api/v1/user/getUserInfo': user.getUserInfo,
  'POST /api/v1/user/updateUserInfo': user.updateUserInfo,
  'GET /api/v1/user/getContactList': user.getContactList,
  'POST /api/v1/user/dailySignIn': user.dailySignIn,
  'GET /api/v1/public/getCertainDataByType': user.getCertainDataByType,
  'POST /api/v1/test/log': user.log,

  // Badges
  'GET /api/v1/user/getBadge': badges.getBadge,
  'POST /api/v1/user/readBadge': badges.readBadge,

  // Rooms
  'POST /api/v1/user/inviteFriend2Study': rooms.inviteFriend2Study,
  'POST /api/v1/user/createRoom': rooms.createRoom,
  'POST /api/v1/user/acceptInvitation': rooms.acceptInvitation,
  'GET /api/v1/user/getRoomDetail': rooms.getRoomDetail,
  'GET /api/v1/user/getRoomKeys': rooms.getRoomKeys,
  'POST /api/v1/user/encourageUserInRoom': rooms.encourageUserInRoom,
  'GET /api/v1/user/getStudyTogetherUserList': rooms.getStudyTogetherUserList,

  // Sessions
  'POST /api/v1/user/studyStart': sessions.studyStart,
  'POST /api/v1/user/pingRoom': sessions.pingRoom,
  'POST /api/v1/user/quitRoom': sessions.quitRoom,
  'POST /api/v1/user/studyEnd': sessions.studyEnd,
  'POST /api/v1/user/userSneakOffInRoom': sessions.userSneakOffInRoom,
  'POST /api/v1/user/logStudyTime': sessions.logStudyTime,
  'POST /api/v1/user/chooseBgMusic': sessions.chooseBgMusic,

  // History and reports
  'GET /api/v1/user/getStudyDetail': reports.getStudyDetail,
  'GET /api/v1/user/getStudyDetailByDuration': reports.getStudyDetailByDuration,
  'GET /api/v1/user/getStudyDetailByDay': reports.getStudyDetailByDay,
  'GET /api/v1/user/getUserStudyInfo': reports.getUserStudyInfo,

  // To-dos
  'GET /api/v1/user/getTodoListDetailByDay': todos.getTodoListDetailByDay,
  'GET /api/v1/user/getUnfinishedTodoList': todos.getUnfinishedTodoList,
  'POST /api/v1/user/editTodoList': todos.editTodoList,
  'POST /api/v1/user/removeTodoList': todos.removeTodoList,

  // Uploads
  'GET /api/v1/global/getUploadToken ': upload.getUploadToken,
  'POST /api/v1/global/upload': upload.upload,

  // Push
  'POST /api/v1/push/pushByType': push.pushByType,
};
