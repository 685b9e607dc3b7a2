/**
 * Takes the reply object out of a JSONP reply text, "callback({...});", without running it.
 * Also accepts the empty comment that some servers put in front of the call. Throws when the
 * text is not a call of `callback` with one JSON value.
 */
export function readJsonpReply(text: string, callback: string): unknown {
  let call = text.trim();
  if (call.startsWith('/**/')) {
    call = call.slice(4).trimStart();
  }
  if (!call.startsWith(callback)) {
    throw new SyntaxError('The reply does not call the callback');
  }
  call = call.slice(callback.length).trimStart();
  const close = call.lastIndexOf(')');
  if (!call.startsWith('(') || close < 0 || !/^\)\s*;?$/.test(call.slice(close))) {
    throw new SyntaxError('The reply does not call the callback');
  }
  return JSON.parse(call.slice(1, close));
}
