// Candidate availability, kept per weekday (0 Sunday .. 6 Saturday).
export const callOffsSchema = `
CREATE TABLE IF NOT EXISTS availability_options (
  AvailablityOptionId INTEGER PRIMARY KEY,
  OptionName TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS cand_availability (
  CandidateId INTEGER NOT NULL REFERENCES candidates(CandidateId),
  WeekDay INTEGER NOT NULL CHECK (WeekDay BETWEEN 0 AND 6),
  AvailablityOptionId INTEGER NOT NULL REFERENCES availability_options(AvailablityOptionId),
  UpdatedDt TEXT NOT NULL,
  PRIMARY KEY (CandidateId, WeekDay)
);
`;
