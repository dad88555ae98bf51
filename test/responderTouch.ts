// A touch as the responder system hands it over: PanResponder reads the
// travel from the touch history (from where the touch began), the position
// from the event.
export function responderTouch(x: number, y: number, prev: { x: number; y: number }, at: number) {
  const track = {
    touchActive: true,
    startPageX: prev.x,
    startPageY: prev.y,
    startTimeStamp: 1,
    previousPageX: prev.x,
    previousPageY: prev.y,
    previousTimeStamp: at - 1,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: at,
  };
  const e = { pageX: x, pageY: y, locationX: x, locationY: y, identifier: 0, timestamp: at, touches: [], changedTouches: [] };
  return {
    touchHistory: { numberActiveTouches: 1, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: at, touchBank: [track] },
    nativeEvent: { ...e, touches: [e], changedTouches: [e] },
  };
}
