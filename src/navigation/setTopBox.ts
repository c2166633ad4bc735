// The set-top box standby and front panel. A web page has neither, so the web form does nothing.
export interface SetTopBox {
  standby(on: boolean): void;
  frontPanel(action: string): void;
  stopPlayback(): void;
}

export const webSetTopBox: SetTopBox = {
  standby: () => {},
  frontPanel: () => {},
  stopPlayback: () => {},
};
