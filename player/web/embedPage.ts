// The embedded player page: a small inline page of the app's own that runs
// the video site's published IFrame Player API, and the app's side of its
// message protocol (numbered commands in, time ticks and states out).
import { isNum, isRecordValue, messageRecord, PAGE_SEND, scriptJson } from './pageText';

/** The site's IFrame Player API script; the browser check points it at a stand-in. */
let iframeApiUrl = 'https://www.youtube.com/iframe_api';
export function setIframeApiUrl(url: string): void {
  iframeApiUrl = url;
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** Whether the text is a video id of the site: 11 letters, digits, "_" or "-". */
export const isYoutubeVideoId = (id: unknown): id is string => typeof id === 'string' && VIDEO_ID.test(id);

export const BAD_VIDEO_ID_NOTE = '视频号不对';
export const NO_SITE_NOTE = '连不上 YouTube';

const ERROR_NOTES: Record<number, string> = {
  2: BAD_VIDEO_ID_NOTE,
  5: '这个视频在播放器里放不了',
  100: '这个视频不在了，或者是私密的',
  101: 'UP 主不允许在别处嵌入播放，只能去 YouTube 看',
  150: 'UP 主不允许在别处嵌入播放，只能去 YouTube 看',
  153: 'YouTube 没有识别到播放器来源，请重试',
};

/** The note for one of the site's error codes. */
export function embedErrorNote(code: unknown): string {
  return (typeof code === 'number' && ERROR_NOTES[code]) || `播不了（YouTube 错误码 ${String(code)}）`;
}

/** The site's player parameters, with the page's own origin given twice. */
export function embedPlayerVars(origin: string): Record<string, string | number> {
  return {
    enablejsapi: 1,
    origin,
    widget_referrer: origin,
    playsinline: 1,
    controls: 0,
    cc_load_policy: 0,
    hl: 'en',
    cc_lang_pref: 'en',
    rel: 0,
    modestbranding: 1,
    iv_load_policy: 3,
  };
}

/** The script of the page; it reads its settings from window.__daloYtConfig. */
export function embedPageScript(): string {
  return `(function(){
var W=window,D=document,cfg=W.__daloYtConfig||{};
var send0=${PAGE_SEND};
function send(type,value){send0(JSON.stringify({type:type,value:value}));}
var NOTES=${scriptJson(ERROR_NOTES)};
function note(c){return NOTES[c]||('播不了（YouTube 错误码 '+c+'）');}
var player=null,ready=false,lastSeq=-1,tick=null;
function captionsOff(){try{if(player&&typeof player.getOptions==='function'){var m=player.getOptions()||[];if(m.indexOf('captions')>=0)player.unloadModule('captions');}}catch(e){}}
W.__daloYtCommand=function(type,arg,seq){if(!player||!ready)return false;if(!(typeof seq==='number'&&seq>lastSeq))return false;lastSeq=seq;
try{switch(type){
case 'play':player.playVideo();break;
case 'pause':player.pauseVideo();break;
case 'seek':player.seekTo(typeof arg==='number'?arg:0,true);break;
case 'rate':player.setPlaybackRate(typeof arg==='number'?arg:1);break;}
}catch(e){return false;}return true;};
function onReady(){ready=true;captionsOff();var d=0;try{d=Number(player.getDuration())||0;}catch(e){}send('state',{kind:'ready',duration:d});
if(tick)clearInterval(tick);tick=setInterval(function(){try{var t=player.getCurrentTime();if(typeof t==='number'&&t>=0)send('tick',t);}catch(e){}},50);}
function onState(e){captionsOff();var s=e&&e.data;if(s===1)send('state',{kind:'playing'});else if(s===2)send('state',{kind:'paused'});else if(s===0)send('state',{kind:'ended'});}
function onError(e){send('state',{kind:'error',note:note(e&&e.data)});}
W.onYouTubeIframeAPIReady=function(){try{player=new W.YT.Player('stage',{videoId:cfg.videoId,width:'100%',height:'100%',playerVars:cfg.playerVars,events:{onReady:onReady,onStateChange:onState,onError:onError,onApiChange:captionsOff}});}catch(e){send('state',{kind:'error',note:${scriptJson(NO_SITE_NOTE)}});}};
W.addEventListener('pagehide',function(){if(tick)clearInterval(tick);tick=null;});
var s=D.createElement('script');s.src=cfg.apiUrl;s.async=true;s.onerror=function(){send('state',{kind:'error',note:${scriptJson(NO_SITE_NOTE)}});};
(D.head||D.documentElement).appendChild(s);
})();`;
}

/**
 * The inline page for one video; null when the id is not a video id of the
 * site. The id and the origin go in as JSON, never as raw markup.
 */
export function buildEmbedPage(videoId: string, origin: string): string | null {
  if (!isYoutubeVideoId(videoId)) return null;
  const config = { videoId, apiUrl: iframeApiUrl, playerVars: embedPlayerVars(origin) };
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<meta name="referrer" content="strict-origin-when-cross-origin">
<style>html,body{margin:0;padding:0;width:100%;height:100%;background:#000;overflow:hidden;-webkit-user-select:none;user-select:none;-webkit-touch-callout:none}#stage{position:absolute;top:0;left:0;width:100%;height:100%}</style>
</head><body><div id="stage"></div>
<script>window.__daloYtConfig=${scriptJson(config)};</script>
<script>${embedPageScript()}</script>
</body></html>`;
}

export type EmbedCommandType = 'play' | 'pause' | 'seek' | 'rate';

export interface EmbedCommand {
  type: EmbedCommandType;
  seq: number;
  arg?: number;
}

export const EMBED_QUEUE_SIZE = 12;

/** The app's side of the page's command hook: numbered commands, the 12 newest kept. */
export interface EmbedCommandQueue {
  push(type: EmbedCommandType, arg?: number): void;
  /** The script that carries the commands not yet sent, or null while not ready or with none. */
  flush(): string | null;
  setReady(ready: boolean): void;
  isReady(): boolean;
  /** A new video: the page starts afresh and the old video's commands are dropped. */
  newVideo(): void;
  commands(): readonly EmbedCommand[];
}

export function embedCommandScript(cmds: readonly EmbedCommand[]): string {
  const lines = cmds.map(
    (c) => `if(window.__daloYtCommand)window.__daloYtCommand(${scriptJson(c.type)},${c.arg === undefined ? 'null' : scriptJson(c.arg)},${c.seq});`,
  );
  return `${lines.join('\n')}\ntrue;`;
}

export function createEmbedCommandQueue(): EmbedCommandQueue {
  let queue: EmbedCommand[] = [];
  let seq = 0;
  let sent = 0;
  let ready = false;
  return {
    push(type, arg) {
      const cmd: EmbedCommand = { type, seq: ++seq };
      if (arg !== undefined) cmd.arg = arg;
      queue.push(cmd);
      if (queue.length > EMBED_QUEUE_SIZE) queue = queue.slice(queue.length - EMBED_QUEUE_SIZE);
    },
    flush() {
      if (!ready) return null;
      const due = queue.filter((c) => c.seq > sent);
      if (due.length === 0) return null;
      sent = due[due.length - 1].seq;
      return embedCommandScript(due);
    },
    setReady(on) {
      ready = on;
    },
    isReady: () => ready,
    newVideo() {
      ready = false;
      sent = 0;
      queue = [];
    },
    commands: () => queue,
  };
}

export type EmbedMessage =
  | { type: 'tick'; t: number }
  | { type: 'ready'; duration: number }
  | { type: 'error'; note: string }
  | { type: 'playing' | 'paused' | 'ended' };

export function parseEmbedMessage(data: string): EmbedMessage | null {
  const m = messageRecord(data);
  if (!m) return null;
  if (m.type === 'tick') return isNum(m.value) ? { type: 'tick', t: m.value } : null;
  if (m.type !== 'state' || !isRecordValue(m.value)) return null;
  const v = m.value;
  switch (v.kind) {
    case 'ready':
      return { type: 'ready', duration: isNum(v.duration) && v.duration > 0 ? v.duration : 0 };
    case 'error':
      return { type: 'error', note: typeof v.note === 'string' && v.note ? v.note : NO_SITE_NOTE };
    case 'playing':
    case 'paused':
    case 'ended':
      return { type: v.kind };
    default:
      return null;
  }
}
