/** State codes: popover label and the word the title uses. */
export const CallOffStates: ReadonlyArray<{ Id: number; Name: string; Word: string }> = [
  { Id: 0, Name: 'Pending', Word: 'Pending' },
  { Id: 1, Name: 'Approved', Word: 'Approved' },
  { Id: 2, Name: 'Not Approved', Word: 'Declined' },
];

/** Period codes; the server decides what each period covers. */
export const CallOffPeriods: ReadonlyArray<{ Id: number; Name: string; Word: string }> = [
  { Id: 1, Name: 'Week - Last Week', Word: "Last Week's" },
  { Id: 2, Name: 'Week - This Week', Word: "This Week's" },
  { Id: 3, Name: 'Week - Next Week', Word: "Next Week's" },
  { Id: 4, Name: 'Days - Yesterday', Word: "Yesterday's" },
  { Id: 5, Name: 'Days - Today', Word: "Today's" },
  { Id: 6, Name: 'Days - Tomorrow', Word: "Tomorrow's" },
  { Id: 7, Name: 'Upcoming', Word: "Upcoming's" },
];
