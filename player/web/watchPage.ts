// The video site's mobile watch page as the app drives it: its address, the
// prelude and control script injected into it, the commands sent into it,
// the messages it sends back and the navigation rule of its web view.
import type { Cue } from '../../shell/cues';
import { isHttpsHostAllowed } from '../sources/webSites';
import { isNum, messageRecord, PAGE_SEND, scriptJson, scriptNumber } from './pageText';

/**
 * Must stay a secure address under one of WATCH_HOSTS: the prelude tests the page's protocol and
 * host, and on anything else it returns before the control script is installed.
 */
export const WATCH_ORIGIN = 'https://m.youtube.com';
/** The hosts of the watch page itself: the scripts go into these pages only. */
export const WATCH_HOSTS: readonly string[] = ['youtube.com'];
/** Bumped when the control script changes, so a page keeps one installed copy. */
export const CONTROL_SCRIPT_VERSION = 19;

/** The watch page for the video, starting at the whole seconds of startAt when above 0. */
export function watchPageUrl(videoId: string, startAt = 0): string {
  // A NaN or other unusable start becomes 0 and a negative one is raised to 0, then fractions are
  // cut: 30.4 gives &t=30s, while 0.9 gives 0 and so no t parameter.
  const secs = Math.max(0, Math.floor(Number(startAt) || 0));
  let url = `${WATCH_ORIGIN}/watch?v=${encodeURIComponent(videoId)}`;
  if (secs > 0) url += `&t=${secs}s`;
  return url;
}

/** The end of the last cue, where playback holds; 0 for none. */
export function hardStopOf(cues: readonly Cue[]): number {
  // Without this return an empty list would read cues[-1].end and throw.
  if (cues.length === 0) return 0;
  // Takes the last cue by position and does not search for the largest end, so the caller must
  // pass cues in time order.
  const end = cues[cues.length - 1].end;
  // 0 stands for "no hard stop" all the way into the page, where the control script tests S.hard>0
  // before it locks or holds. A missing, infinite or negative end therefore lets the video run to
  // its own end.
  return Number.isFinite(end) && end > 0 ? end : 0;
}

/**
 * Each command first runs hookStep, so it acts on the current video element. 'seek' only moves the
 * position; 'seekPlay' plays as well, unless the target lies within 0.04 s of the hard stop: with
 * a stop at 3, a target of 2.9 plays, but 2.97 locks and holds at 2.999. While locked, 'play'
 * merely holds again, and only a seek below that margin or a new 'limit' unlocks. 'rate' falls
 * back to 1 for 0 or a non-number.
 */
export type WatchCommand = 'play' | 'pause' | 'seek' | 'seekPlay' | 'rate' | 'limit' | 'fullscreen';

/** One injected call of the page's command hook, guarded by the hook's presence. */
export function watchCommandScript(kind: WatchCommand, value?: number | null): string {
  // Until the control script is installed the hook does not exist, and the command is then dropped
  // without an error or a queue. An omitted value is written as null, which the page's switch
  // treats as no number: 'seek' then means 0 and 'limit' means no stop.
  return `if(window.__daloBrowserStageCommand)window.__daloBrowserStageCommand(${scriptJson(kind)},${scriptNumber(value)});true;`;
}

/**
 * Skips the command switch and calls stopAtEnd(false): pause, turn autoplay off and press the
 * up-next cancel button. The false matters, since true would also cue the expected video again at
 * its end.
 */
export const STOP_AT_END_SCRIPT = 'if(window.__daloStopAtEnd)window.__daloStopAtEnd();true;';

/**
 * The prelude: the page globals for this video and its hard stop, then the
 * control script; it does nothing on a page that is not the watch page's.
 */
export function watchPrelude(videoId: string, hardStop: number): string {
  // Written into the script as an array literal, because the host test has to run inside the page,
  // where this module's constants do not exist.
  const hosts = scriptJson(WATCH_HOSTS);
  // A host passes when it equals an entry or ends in a dot plus the entry: m.youtube.com passes,
  // notyoutube.com does not. If the test throws, nothing is installed. Both globals must be set
  // before the control script, which copies them into its state S once, at install. Injecting the
  // prelude again in the same page only rewrites the globals, as the version check then returns
  // early; a later change of the stop has to go through 'limit', and another video needs a new
  // page.
  return `(function(){try{var h=String(location.hostname||'').toLowerCase().replace(/\\.$/,'');var ok=location.protocol==='https:'&&${hosts}.some(function(d){return h===d||h.slice(-d.length-1)==='.'+d;});if(!ok)return;}catch(e){return;}
window.__daloExpectedVideoId=${scriptJson(videoId)};window.__daloHardStopAt=${scriptNumber(Math.max(0, hardStop))};
${controlScript()}
})();true;`;
}

// What the clean style hides on the watch page, and makes untouchable.
const CLEAN_HIDDEN = [
  '.ytp-chrome-top',
  '.ytp-chrome-bottom',
  '.ytp-gradient-top',
  '.ytp-gradient-bottom',
  '.ytp-large-play-button',
  '.ytp-play-button',
  '.ytp-prev-button',
  '.ytp-next-button',
  '.ytp-pause-overlay',
  '.ytp-bezel',
  '.ytp-bezel-text-wrapper',
  '.ytp-tooltip',
  '.ytp-popup',
  '.ytp-settings-menu',
  '.ytp-autonav-toggle-button',
  '.ytp-autonav-toggle-button-container',
  '.ytp-caption-window-container',
  '.caption-window',
  '.ytp-subtitles-button',
  '.ytp-settings-button',
  '.ytp-fullscreen-button',
  '.ytp-miniplayer-button',
  '.ytp-size-button',
  '.ytp-paid-content-overlay',
  '.ytp-cards-teaser',
  '.ytp-ce-element',
  '.ytp-endscreen-content',
  '.ytp-upnext',
  '.ytp-autonav-endscreen-countdown-overlay',
  '.player-controls-content',
  '.player-controls-top',
  '.player-controls-middle',
  '.player-controls-bottom',
  '.player-controls-background',
  'ytm-custom-control',
  '#player-control-overlay',
  '.ytm-autonav-bar',
];
/**
 * The selectors are joined into one rule, so a single one that the browser cannot parse would void
 * the whole rule; keep additions plain. Hiding the full-screen button does not stop the script
 * from using it, since fsButton finds it by selector and click() works on an element that is not
 * displayed. The rule for descendants of #player-control-overlay covers children that set their
 * own display.
 */
const CLEAN_CSS =
  '#movie_player{pointer-events:none!important}' +
  `${CLEAN_HIDDEN.join(',')}{display:none!important;opacity:0!important;pointer-events:none!important}` +
  '#player-control-overlay *{display:none!important;pointer-events:none!important}';

/**
 * The control script of the watch page: the clean player, captions and
 * autoplay off, the hard stop, no other video, the commands and the time,
 * state and full-screen messages. Installs once per page.
 */
export function controlScript(): string {
  // A loop every 80 ms calls hookStep, which adopts a replaced video element, attaches its
  // listeners and repeats the caption and autoplay switches, because the page may bring them back.
  // At the hard stop it locks, sets S.guard to Infinity and pauses just before the stop. After
  // 'ended' or a blocked next video the guard lasts 8 s, and a play event within it is paused
  // again. The 'ended' listener runs in the capture phase and stops propagation, to keep later
  // handlers of the page from moving on. This text is a template literal, so backslashes need
  // doubling.
  return `(function(){
var W=window,D=document;
if(W.__daloBrowserStageVersion===${CONTROL_SCRIPT_VERSION})return;
W.__daloBrowserStageVersion=${CONTROL_SCRIPT_VERSION};
var send0=${PAGE_SEND};
function send(o){send0(JSON.stringify(o));}
function guard(f){try{return f();}catch(e){}}
function now(){return Date.now();}
var S={video:null,readyD:0,finished:false,guard:0,hard:Math.max(0,Number(W.__daloHardStopAt)||0),locked:false,hardSent:false,lastAuto:0,fs:'inline',fsReq:0,expected:W.__daloExpectedVideoId?String(W.__daloExpectedVideoId):null};
var CLEAN_ID='dalo-clean-youtube-player',CLEAN_CSS=${scriptJson(CLEAN_CSS)};
var AUTO_ON=['autoplay is on','turn off autoplay','自动播放模式已开启','自动播放已开启','关闭自动播放'];
var AUTO_OFF=['autoplay is off','自动播放模式已关闭','自动播放已关闭'];
function mp(){return D.getElementById('movie_player');}
function has(o,f){return !!o&&typeof o[f]==='function';}
function addClean(){if(D.getElementById(CLEAN_ID))return;var st=D.createElement('style');st.id=CLEAN_ID;st.textContent=CLEAN_CSS;(D.head||D.documentElement).appendChild(st);}
function soundOn(){var p=mp();guard(function(){if(has(p,'unMute'))p.unMute();if(has(p,'setVolume'))p.setVolume(100);});var v=S.video;if(v)guard(function(){v.muted=false;v.defaultMuted=false;v.removeAttribute('muted');if(!(v.volume>0))v.volume=1;});}
function pauseAll(){var p=mp();guard(function(){if(has(p,'pauseVideo'))p.pauseVideo();});guard(function(){if(S.video)S.video.pause();});}
function playAll(){var p=mp();if(has(p,'playVideo')){guard(function(){p.playVideo();});return;}var v=S.video;if(v)guard(function(){var r=v.play();if(r&&r.catch)r.catch(function(){});});}
function stay(){return Math.max(0,S.hard-0.001);}
function seekRaw(t){var p=mp();if(has(p,'seekTo'))p.seekTo(t,true);else if(S.video)S.video.currentTime=t;}
function holdAtHard(){var at=stay(),v=S.video;guard(function(){if(v&&Math.abs(v.currentTime-at)>0.1)seekRaw(at);});pauseAll();}
function cueAtEnd(){var at=Math.max(0,(S.hard>0?S.hard:S.readyD)-0.001),p=mp();if(has(p,'cueVideoById')&&S.expected){guard(function(){p.cueVideoById(S.expected,at);});pauseAll();}}
function labelOf(el){return ((el.getAttribute('aria-label')||'')+' '+(el.getAttribute('title')||'')).toLowerCase();}
function anyIn(s,list){for(var i=0;i<list.length;i++)if(s.indexOf(list[i])>=0)return true;return false;}
function autoplayOff(){var els=D.querySelectorAll('.ytp-autonav-toggle-button,[role="switch"],button[aria-label],[role="button"][aria-label]');for(var i=0;i<els.length;i++){var el=els[i],lab=labelOf(el),cls=String(el.getAttribute('class')||'');if(!(lab.indexOf('autoplay')>=0||lab.indexOf('自动播放')>=0||cls.indexOf('autonav')>=0))continue;var on=el.getAttribute('aria-checked')==='true'||el.getAttribute('aria-pressed')==='true'||anyIn(lab,AUTO_ON);if(on&&!anyIn(lab,AUTO_OFF)){el.click();return;}}}
function cancelUpNext(){var b=D.querySelector('.ytp-upnext-cancel-button,.ytp-autonav-endscreen-upnext-cancel-button');if(!b){var ls=D.querySelectorAll('button[aria-label],[role="button"][aria-label]');for(var i=0;i<ls.length&&!b;i++){var l=ls[i].getAttribute('aria-label');if(l==='Cancel autoplay'||l==='取消自动播放')b=ls[i];}}if(!b){var bs=D.querySelectorAll('button');for(var j=0;j<bs.length&&!b;j++){var t=String(bs[j].textContent||'').trim();if(t==='取消'||t==='Cancel')b=bs[j];}}if(b)b.click();}
function stopAtEnd(cue){pauseAll();guard(autoplayOff);guard(cancelUpNext);if(cue)guard(cueAtEnd);}
W.__daloStopAtEnd=function(){guard(function(){stopAtEnd(false);});};
function blockNext(){S.finished=true;S.guard=now()+8000;stopAtEnd(true);send({k:'blockedNext'});}
function namesOther(url){try{var u=new URL(String(url),location.href),v=u.searchParams.get('v');return !!v&&!!S.expected&&v!==S.expected;}catch(e){return false;}}
['pushState','replaceState'].forEach(function(n){var h=W.history,o=h&&h[n];if(typeof o!=='function')return;h[n]=function(st,ti,url){if(url!=null&&namesOther(url)){guard(blockNext);return;}return o.apply(this,arguments);};});
function captionsOff(){var v=S.video;if(v&&v.textTracks)for(var i=0;i<v.textTracks.length;i++)guard(function(){v.textTracks[i].mode='disabled';});var ts=D.querySelectorAll('track');for(var j=0;j<ts.length;j++){var el=ts[j],k=String(el.getAttribute('kind')||'subtitles').toLowerCase();if(k!=='subtitles'&&k!=='captions')continue;el.removeAttribute('default');guard(function(){el.default=false;if(el.track)el.track.mode='disabled';});}var p=mp();guard(function(){if(has(p,'getOptions')&&has(p,'unloadModule')){var m=p.getOptions()||[];if(m.indexOf('captions')>=0)p.unloadModule('captions');}});}
function fsEntered(){if(S.fs!=='fullscreen'){S.fs='fullscreen';send({k:'fullscreen',a:true,x:false});}}
function fsLeft(){if(S.fs==='inline'||S.fs==='exiting')return;S.fs='exiting';send({k:'fullscreen',a:true,x:true});setTimeout(function(){if(S.fs==='exiting'){S.fs='inline';send({k:'fullscreen',a:false,x:false});}},700);}
function fsChange(){(D.fullscreenElement||D.webkitFullscreenElement)?fsEntered():fsLeft();}
D.addEventListener('fullscreenchange',fsChange,true);D.addEventListener('webkitfullscreenchange',fsChange,true);
function listen(v){
v.addEventListener('play',function(){if(S.locked){holdAtHard();return;}if(S.finished&&S.guard>now()){stopAtEnd(false);return;}S.finished=false;soundOn();send({k:'playing'});});
v.addEventListener('pause',function(){send({k:'paused'});});
v.addEventListener('webkitbeginfullscreen',fsEntered);v.addEventListener('webkitendfullscreen',fsLeft);
v.addEventListener('ended',function(e){guard(function(){e.stopImmediatePropagation();});S.finished=true;S.guard=now()+8000;S.locked=S.hard>0;stopAtEnd(true);send({k:'ended'});},true);}
function hookStep(){guard(addClean);var v=D.querySelector('video');if(!v)return;
if(v!==S.video){S.video=v;guard(function(){v.setAttribute('playsinline','');v.setAttribute('webkit-playsinline','');v.playsInline=true;});listen(v);send({k:v.paused?'paused':'playing'});}
guard(captionsOff);
if(now()-S.lastAuto>=600){S.lastAuto=now();guard(autoplayOff);}
var d=v.duration;if(isFinite(d)&&d>0&&Math.abs(d-S.readyD)>0.1){S.readyD=d;send({k:'ready',d:d});}}
function sysFullscreen(){var v=S.video;if(v&&typeof v.webkitEnterFullscreen==='function'){v.webkitEnterFullscreen();return true;}return false;}
function fsButton(){var p=mp();function find(root){if(!root)return null;var b=root.querySelector('.ytp-fullscreen-button,.fullscreen-icon,[class*="fullscreen"] button');if(b)return b;var ls=root.querySelectorAll('button,[role="button"]');for(var i=0;i<ls.length;i++){var l=labelOf(ls[i]);if(l.indexOf('full screen')>=0||l.indexOf('fullscreen')>=0||l.indexOf('全屏')>=0)return ls[i];}return null;}return find(p)||find(D.querySelector('#player-control-overlay,.player-controls-content'));}
function fullscreen(){var mine=++S.fsReq;function fail(){if(mine===S.fsReq&&S.fs==='inline')send({k:'fullscreen',a:false,x:false});}
setTimeout(fail,1600);
var b=fsButton();if(b){b.click();setTimeout(function(){if(mine===S.fsReq&&S.fs==='inline')guard(sysFullscreen);},360);return;}
var el=mp()||S.video,req=el&&(el.requestFullscreen||el.webkitRequestFullscreen||el.webkitRequestFullScreen);
if(req){var r=req.call(el);if(r&&r.catch)r.catch(function(){if(mine===S.fsReq&&S.fs==='inline'&&!guard(sysFullscreen))fail();});return;}
if(!sysFullscreen())throw new Error('no fullscreen');}
function seekTo(value){var t=Math.max(0,isNum(value)?value:0);if(S.hard>0&&t>=S.hard-0.04){S.locked=true;S.hardSent=true;holdAtHard();return false;}S.locked=false;S.hardSent=false;S.finished=false;S.guard=0;seekRaw(t);return true;}
function isNum(v){return typeof v==='number'&&isFinite(v);}
function play(){if(S.locked){holdAtHard();return;}S.finished=false;S.guard=0;soundOn();playAll();soundOn();setTimeout(soundOn,80);}
W.__daloBrowserStageCommand=function(kind,value){try{hookStep();
switch(kind){
case 'play':play();break;
case 'pause':pauseAll();break;
case 'seek':seekTo(value);break;
case 'seekPlay':if(seekTo(value))play();break;
case 'rate':var r=isNum(value)&&value!==0?value:1,p=mp();if(has(p,'setPlaybackRate'))p.setPlaybackRate(r);else if(S.video)S.video.playbackRate=r;break;
case 'limit':S.hard=Math.max(0,isNum(value)?value:0);S.locked=false;S.hardSent=false;break;
case 'fullscreen':fullscreen();break;}
}catch(e){if(kind==='fullscreen')send({k:'fullscreen',a:false,x:false});}return true;};
function loop(){guard(hookStep);var v=S.video;if(!v)return;
if(!v.paused)guard(soundOn);
if(S.finished&&S.guard>now())guard(function(){stopAtEnd(false);});
var t=v.currentTime;
if(S.hard>0&&isFinite(t)&&t>=S.hard){S.locked=true;S.finished=true;S.guard=Infinity;guard(holdAtHard);if(!S.hardSent){S.hardSent=true;send({k:'hardStop'});}send({k:'time',t:S.hard-0.001});return;}
if(isFinite(t))send({k:'time',t:t});}
guard(hookStep);
setInterval(loop,80);
})();`;
}

/**
 * 'time' is sent on each loop pass with a finite position, even while paused. From the hard stop
 * on it reports the stop less 0.001, so a stop at 3 gives 2.999, and 'hardStop' is sent once until
 * a seek or 'limit' re-arms it. 'ready' carries the duration and can repeat, as it is sent
 * whenever the duration moves by more than 0.1 s.
 */
export type WatchMessage =
  | { k: 'time'; t: number }
  | { k: 'ready'; d: number }
  | { k: 'playing' | 'paused' | 'ended' | 'hardStop' | 'blockedNext' }
  | { k: 'fullscreen'; active: boolean; exiting: boolean };

/** A message of the page, or null for anything malformed or unknown. */
export function parseWatchMessage(data: string): WatchMessage | null {
  // The text comes from a web page, so its shape is checked field by field from here on and
  // nothing is cast.
  const m = messageRecord(data);
  if (!m) return null;
  switch (m.k) {
    case 'time':
      return isNum(m.t) ? { k: 'time', t: m.t } : null;
    case 'ready':
      return isNum(m.d) ? { k: 'ready', d: m.d } : null;
    case 'playing':
    case 'paused':
    case 'ended':
    case 'hardStop':
    case 'blockedNext':
      // Builds a new object holding only k, so extra fields from the page go no further.
      return { k: m.k };
    case 'fullscreen':
      // The page uses the short names a and x. Only a literal true counts, so a missing field
      // reads as false. On leaving full screen the page sends active with exiting first, and both
      // false about 700 ms later.
      return { k: 'fullscreen', active: m.a === true, exiting: m.x === true };
    default:
      return null;
  }
}

/**
 * Both refusals block the load; they are kept apart because only 'refuseOtherVideo' makes the
 * stage inject the stop script. The control script applies the same test of v to pushState and
 * replaceState, which change the address without loading a page.
 */
export type WatchNavigation = 'allow' | 'refuse' | 'refuseOtherVideo';

/**
 * The navigation rule of the watch page's web view. Sub-frames load freely;
 * the top frame stays on secure addresses of the site's hosts and on this
 * video: an address naming another video is refused (and the page is told
 * to stop at the end), as is anything off the site or unreadable.
 */
export function watchNavigation(
  url: string,
  isTopFrame: boolean | undefined,
  videoId: string,
  hosts: readonly string[],
): WatchNavigation {
  // Only an explicit false counts as a sub-frame. An undefined flag is treated as the top frame
  // and goes through the checks below.
  if (isTopFrame === false) return 'allow';
  // Has to come before new URL, which throws on an address it cannot parse.
  if (!isHttpsHostAllowed(url, hosts)) return 'refuse';
  const v = new URL(url).searchParams.get('v');
  // An address of the site with no v, or an empty one, is allowed, since it names no other video.
  if (v && v !== videoId) return 'refuseOtherVideo';
  return 'allow';
}

/** Messages count only while the page that sends them is on the site. */
export function messageFromSite(url: string | undefined, hosts: readonly string[]): boolean {
  return url === undefined || isHttpsHostAllowed(url, hosts);
}
