export type AlarmViewProps = {
  /** Remote MP3 looped from the moment the alarm is shown until it is removed, with no gesture. */
  soundUrl: string;
};
