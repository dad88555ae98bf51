'use strict';
// A stand-in for the video site's IFrame Player API, for the web build's
// browser check (a browser page there may not reach the real site): a
// player object with the published calls and events over a plain video
// element playing the fixture lesson.

const standIn = (base) => `(function(){
var LESSON=${JSON.stringify(`${base}/fixtures/player/lesson.mp4`)};
function Player(id,opts){
  var host=document.getElementById(id),ev=(opts&&opts.events)||{},v=document.createElement('video'),ready=false,self=this;
  v.src=LESSON;v.muted=true;v.playsInline=true;v.setAttribute('data-stand-in','iframe-api');
  v.style.cssText='width:100%;height:100%;background:#000';host.appendChild(v);
  v.addEventListener('loadedmetadata',function(){if(!ready){ready=true;ev.onReady&&ev.onReady({target:self});}});
  v.addEventListener('playing',function(){ev.onStateChange&&ev.onStateChange({data:1});});
  v.addEventListener('pause',function(){ev.onStateChange&&ev.onStateChange({data:2});});
  v.addEventListener('ended',function(){ev.onStateChange&&ev.onStateChange({data:0});});
  v.addEventListener('error',function(){ev.onError&&ev.onError({data:5});});
  this.playVideo=function(){var r=v.play();if(r&&r.catch)r.catch(function(){});};
  this.pauseVideo=function(){v.pause();};
  this.seekTo=function(t){v.currentTime=t;};
  this.setPlaybackRate=function(r){v.playbackRate=r;};
  this.getCurrentTime=function(){return v.currentTime;};
  this.getDuration=function(){return v.duration||0;};
  this.getOptions=function(){return [];};
  this.unloadModule=function(){};
}
window.YT={Player:Player};
setTimeout(function(){if(window.onYouTubeIframeAPIReady)window.onYouTubeIframeAPIReady();},0);
})();`;

exports.register = (router) => {
  router.get('/sites/youtube/iframe_api', ({ req }) => ({
    __status: 200,
    body: standIn(`http://${req.headers.host}`),
    headers: { 'Content-Type': 'application/javascript; charset=utf-8' },
  }));
};
