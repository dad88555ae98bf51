// The hook injected into a video site's own desktop page: the row's hide
// style, H.264 instead of AV1/HEVC, inline play without fullscreen, captions
// off, the ad and time loop, the stream kind, and the page's commands.
import type { WebPlaybackSite } from '../sources/webSites';
import { isNum, messageRecord, PAGE_SEND, scriptJson, scriptNumber } from './pageText';

/**
 * Each word is a case in the page's `__pelmarCmd` switch, so a word added here does nothing until
 * that switch handles it. Both seeks move the video through `pageSeek`; `seekPlay` then polls
 * every 300 ms and starts play once the video has stopped seeking and has data.
 */
export type HookCommand = 'play' | 'pause' | 'seek' | 'seekPlay' | 'rate';

/** One injected call of the page's command function, guarded by its presence. */
export function hookCommandScript(type: HookCommand, arg?: number | null): string {
  // On a page where the hook has not run, the call is skipped and the command is lost, since
  // nothing here queues it. A missing argument is written as null, so `pause` becomes
  // `__pelmarCmd("pause",null)`. In the page a null seek goes to 0 and a null rate becomes 1.
  return `if(window.__pelmarCmd)window.__pelmarCmd(${scriptJson(type)},${scriptNumber(arg)});`;
}

/** Commands in one injection, ending with a statement that yields true. */
export function hookCommandsScript(cmds: readonly [HookCommand, (number | null)?][]): string {
  // The calls can be joined without a separator because each one ends in a semicolon. They run in
  // list order within one script, so a pause followed by a seek cannot be split by the page's own
  // code.
  return `${cmds.map(([type, arg]) => hookCommandScript(type, arg)).join('')}true;`;
}

/** The stream kind of a media address. */
export function streamKind(src: string): string {
  // The first match wins, so an address holding both `.m3u8` and `.mp4` is HLS. The injected
  // script has its own `kind` function with the same tests in the same order, so the two must
  // change together.
  if (src.includes('.m3u8') || src.includes('/hls_variant/')) return 'HLS';
  if (src.includes('.mpd') || src.includes('/dash/')) return 'DASH';
  if (src.includes('.mp4') || src.includes('videoplayback')) return 'MP4';
  // An empty address ends here, and so does a `blob:` address that holds none of the marks above.
  return '其他';
}

/** The page script for one site row; runs before the page's own content, once per page. */
export function siteHookScript(site: Pick<WebPlaybackSite, 'css' | 'adProbe'>): string {
  // The site's values are fixed when this string is built: `adProbe` becomes a function body, so
  // it must return its verdict itself. Inside, `hook` looks for the video every 500 ms and the
  // listeners compare `v===video`, so a replaced element's events are ignored. The 50 ms loop
  // mutes during an ad and holds back the time; without an ad it unmutes, even if the page muted
  // the video. `pageSeek` prefers the page player's `seekTo`, then after 500 ms sets `currentTime`
  // itself if the video is more than 1.5 s off.
  return `(function(){
var W=window,D=document;
if(W.__pelmarHooked)return;W.__pelmarHooked=true;
var send0=${PAGE_SEND};
function send(o){send0(JSON.stringify(o));}
function guard(f){try{return f();}catch(e){}}
var adProbe=function(){${site.adProbe}};
var style=D.createElement('style');style.textContent=${scriptJson(site.css)};
function attachStyle(){if(style.isConnected)return;(D.head||D.documentElement).appendChild(style);}
guard(attachStyle);setInterval(function(){guard(attachStyle);},1000);
var BAD=/av01|av1|hev1|hvc1/i;
guard(function(){['MediaSource','ManagedMediaSource','WebKitMediaSource'].forEach(function(n){var M=W[n];if(!M||typeof M.isTypeSupported!=='function')return;var o=M.isTypeSupported.bind(M);M.isTypeSupported=function(t){return BAD.test(String(t))?false:o(t);};});});
guard(function(){var P=W.HTMLMediaElement&&W.HTMLMediaElement.prototype;if(!P||typeof P.canPlayType!=='function')return;var o=P.canPlayType;P.canPlayType=function(t){return BAD.test(String(t))?'':o.call(this,t);};});
function inline(v){if(v.__pelmarInline)return;v.__pelmarInline=true;guard(function(){v.setAttribute('playsinline','');v.setAttribute('webkit-playsinline','');v.playsInline=true;if(typeof v.webkitSetPresentationMode==='function')v.webkitSetPresentationMode=function(){};});}
function inlineAll(){var vs=D.querySelectorAll('video');for(var i=0;i<vs.length;i++)inline(vs[i]);}
guard(function(){var ce=D.createElement;D.createElement=function(tag){var el=ce.apply(D,arguments);if(String(tag).toLowerCase()==='video')inline(el);return el;};});
guard(function(){new W.MutationObserver(inlineAll).observe(D,{childList:true,subtree:true});});
guard(function(){var P=W.HTMLMediaElement.prototype,o=P.play;P.play=function(){inline(this);return o.apply(this,arguments);};});
guard(function(){var E=W.Element.prototype;['requestFullscreen','webkitRequestFullscreen','webkitRequestFullScreen','mozRequestFullScreen','msRequestFullscreen'].forEach(function(n){E[n]=function(){return Promise.reject(new Error('blocked'));};});
var V=W.HTMLVideoElement&&W.HTMLVideoElement.prototype;if(V){V.webkitEnterFullscreen=function(){};V.webkitEnterFullScreen=function(){};}});
var video=null,ad=false;
function mp(){return D.getElementById('movie_player');}
function captionsOff(){var v=video;if(v&&v.textTracks)for(var i=0;i<v.textTracks.length;i++)guard(function(){v.textTracks[i].mode='disabled';});
var ts=D.querySelectorAll('track');for(var j=0;j<ts.length;j++){var el=ts[j],k=String(el.getAttribute('kind')||'subtitles').toLowerCase();if(k!=='subtitles'&&k!=='captions')continue;el.removeAttribute('default');guard(function(){el.default=false;if(el.track)el.track.mode='disabled';});}
var p=mp();guard(function(){if(p&&typeof p.getOptions==='function'&&(p.getOptions()||[]).indexOf('captions')>=0)p.unloadModule('captions');});}
function kind(src){src=String(src||'');return src.indexOf('.m3u8')>=0||src.indexOf('/hls_variant/')>=0?'HLS':src.indexOf('.mpd')>=0||src.indexOf('/dash/')>=0?'DASH':src.indexOf('.mp4')>=0||src.indexOf('videoplayback')>=0?'MP4':'其他';}
function okDur(d){return typeof d==='number'&&isFinite(d)&&d>0;}
function hook(){var v=D.querySelector('video');if(!v)return;if(v===video){captionsOff();return;}
video=v;inline(v);captionsOff();
v.addEventListener('playing',function(){if(v===video)send({k:'playing'});});
v.addEventListener('pause',function(){if(v===video)send({k:'paused'});});
v.addEventListener('ended',function(){if(v===video)send({k:'ended'});});
v.addEventListener('durationchange',function(){if(v===video&&okDur(v.duration))send({k:'ready',d:v.duration});});
if(okDur(v.duration))send({k:'ready',d:v.duration});
var src=String(v.currentSrc||v.src||'');send({k:'stream',t:kind(src),s:src.slice(0,60)});
send({k:v.paused?'paused':'playing'});}
guard(hook);setInterval(function(){guard(hook);},500);setInterval(function(){guard(captionsOff);},500);
setInterval(function(){var on=false;try{on=!!adProbe();}catch(e){on=false;}
var v=video;if(v){if(on)v.muted=true;else if(v.muted)v.muted=false;}
if(on!==ad){ad=on;send({k:'ad',on:on});}
if(!on&&v&&typeof v.currentTime==='number'&&!isNaN(v.currentTime))send({k:'t',t:v.currentTime});},50);
function play(){var v=video;if(!v)return;guard(function(){var r=v.play();if(r&&r.catch)r.catch(function(){});});}
function pageSeek(T){var v=video,p=mp();if(p&&typeof p.seekTo==='function')p.seekTo(T,true);else v.currentTime=T;
setTimeout(function(){guard(function(){var c=video.currentTime;if(typeof c!=='number'||!isFinite(c)||Math.abs(c-T)>1.5)video.currentTime=T;});},500);}
function playAfterSeek(){var waited=0,done=false;
function start(){if(done)return;done=true;var p=mp();if(p&&typeof p.playVideo==='function')guard(function(){p.playVideo();});play();}
function look(){try{var v=video;if(v.seeking){if(waited>=12000)return;}else if(v.readyState>=3){start();return;}else if(waited>=12000){start();return;}}catch(e){start();return;}
waited+=300;setTimeout(look,300);}
look();}
W.__pelmarCmd=function(type,arg){try{if(!video)hook();if(!video)return;
switch(type){
case 'play':play();break;
case 'pause':video.pause();break;
case 'seek':pageSeek(Number(arg)||0);break;
case 'seekPlay':pageSeek(Number(arg)||0);playAfterSeek();break;
case 'rate':video.playbackRate=Number(arg)||1;break;}
}catch(e){}};
})();true;`;
}

/**
 * These are the parsed shapes, not quite what the page sends: a stream message arrives with `t`
 * and `s`, which become `kind` and `head` here because `t` is a number in the time message. The
 * page cuts the address to 60 characters.
 */
export type HookMessage =
  | { k: 't'; t: number }
  | { k: 'ready'; d: number | null }
  | { k: 'playing' | 'paused' | 'ended' }
  | { k: 'ad'; on: boolean }
  | { k: 'stream'; kind: string; head: string };

/**
 * Every field is checked for its type before it reaches the stage, as the text comes from a page
 * that runs other scripts too.
 */
export function parseHookMessage(data: string): HookMessage | null {
  const m = messageRecord(data);
  if (!m) return null;
  switch (m.k) {
    case 't':
      // A time without a number is dropped, because any default would look like a jump in the
      // video.
      return isNum(m.t) ? { k: 't', t: m.t } : null;
    case 'ready':
      // A ready message counts even without a usable duration, since its arrival alone starts
      // playback in the stage.
      return { k: 'ready', d: isNum(m.d) ? m.d : null };
    case 'playing':
    case 'paused':
    case 'ended':
      return { k: m.k };
    case 'ad':
      // Anything but a real true means no ad, so `"on":1` reads as false.
      return { k: 'ad', on: m.on === true };
    case 'stream':
      // Bad fields become empty text and the message is still passed on.
      return { k: 'stream', kind: typeof m.t === 'string' ? m.t : '', head: typeof m.s === 'string' ? m.s : '' };
    default:
      return null;
  }
}
