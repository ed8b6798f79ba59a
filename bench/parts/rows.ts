// The long replies the list and fling parts stand in for the back-office's.

export const recentRows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    DisplayName: `Bench ${String(i).padStart(6, '0')}, Row`,
    MessageText: `Message text number ${i} with a little more text so the line is long enough to cut`,
    InsertDt: '2026-03-09T10:00:00',
    MessageTypeId: 1 + (i % 2),
    OtherInfo: { CandidateId: 20001, Unread: i % 3 },
  }));

export const rosterBody = (n: number) => ({
  WorkShiftId: 1001,
  CompanyName: 'Bench Co',
  TodayDate: '2026-03-10T00:00:00',
  ServerTodatDate: '2026-03-10T00:00:00',
  lstWorkShiftCands: Array.from({ length: n }, (_, i) => ({
    CandidateId: 20001 + i,
    FirstName: 'Row',
    LastName: `Roster ${String(i).padStart(6, '0')}`,
    Phone: '(951) 555-0100',
    IsCandAbsenceToday: 0,
    IsTodayPending: 0,
    WorkEndDt: null,
  })),
});

export const threadBody = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    MessageId: i + 1,
    MsgTargetId: i + 1,
    DisplayName: 'Bench Recruiter',
    MessageText: `Thread ${String(n - 1 - i).padStart(6, '0')} message text, long enough to wrap onto a second line of the bubble`,
    InsertDt: '2026-03-09T10:00:00',
    MessageTypeId: 1 + (i % 2),
    // Sent by the branch and not pending, as a delivered text is: each block draws its bubble.
    IsPending: 0,
    OtherInfo: { IsReceived: i % 2, IsRead: 1 },
  }));
