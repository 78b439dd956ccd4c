// Pushes to a room's members.
import { bad, memberRoom, ok } from '../checks.mjs';

export const pushByType = {
  in: { roomId: 'str', type: 'int' },
  run: ({ state, args, user }) => {
    if (args.type !== 3) return bad('不支持的推送类型');
    // The check yields a pair; the room is used only when there is no fault.
    const [fault, room] = memberRoom(state, user, args.roomId);
    if (fault) return fault;
    // The push is only recorded; the test hooks report the count per room.
    state.pushes.push({ roomId: room._id, userId: user._id, type: args.type, time: state.now() });
    console.log(`[fake] push to room ${room._id}: ${user.nickName} 开小差了`);
    return ok(null);
  },
};
