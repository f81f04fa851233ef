export type AlarmViewProps = {
  /** Remote MP3 looped from the moment the view has loaded until it is removed. */
  soundUrl: string;
};
