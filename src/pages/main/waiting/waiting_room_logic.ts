// The waiting room's sums, apart from the page: the voice-room number and the reward of a full room.

/**
 * The voice room's number for a room id: the UTF-16 code units of its last three characters, written
 * one after another in decimal ("…a3f" gives 97, 51, 102: 9751102). Null for an id too short to give one.
 */
export function getRoomIDByRoomId(roomId: unknown): number | null {
  if (typeof roomId !== 'string' || roomId.length < 3) return null;
  const digits = Array.from({ length: 3 }, (_, i) => String(roomId.charCodeAt(roomId.length - 3 + i))).join(
    '',
  );
  const n = Number.parseInt(digits, 10);
  return Number.isSafeInteger(n) ? n : null;
}

/** "山竹" promised for finishing together: one per extra member for each whole half hour. */
export function waitingReward(studyMinutes: number, memberCount: number): number {
  return Math.floor(studyMinutes / 30) * Math.max(0, memberCount - 1);
}
