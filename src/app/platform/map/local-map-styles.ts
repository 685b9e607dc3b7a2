/**
 * The few rules the local map needs (pane stacking, marker and popup placement, the pin's
 * drop), added to the page once when the first local map is created.
 */
const RULES = `
.leaflet-container{overflow:hidden;background:#e8ecef;background-image:linear-gradient(#dfe4e8 1px,transparent 1px),linear-gradient(90deg,#dfe4e8 1px,transparent 1px);background-size:48px 48px;outline:0;touch-action:none;font:0.8125rem/1.4 var(--app-font,sans-serif)}
.leaflet-pane,.leaflet-tile,.leaflet-marker-icon,.leaflet-tile-container,.leaflet-pane>svg,.leaflet-pane>canvas,.leaflet-layer{position:absolute;left:0;top:0}
.leaflet-pane{z-index:400}.leaflet-tile-pane{z-index:200}.leaflet-overlay-pane{z-index:400}
.leaflet-marker-pane{z-index:600}.leaflet-tooltip-pane{z-index:650}.leaflet-popup-pane{z-index:700}
.leaflet-tile{visibility:hidden;user-select:none}.leaflet-tile-loaded{visibility:inherit}
.leaflet-container img.leaflet-tile{max-width:none!important;max-height:none!important}
.leaflet-zoom-animated{transform-origin:0 0}
.leaflet-zoom-anim .leaflet-zoom-animated{transition:transform .25s cubic-bezier(0,0,.25,1)}
.leaflet-marker-icon{pointer-events:none;user-select:none}
.leaflet-marker-icon.leaflet-interactive{pointer-events:auto;cursor:pointer}
.leaflet-top,.leaflet-bottom{position:absolute;z-index:1000;pointer-events:none}
.leaflet-bottom{bottom:0}.leaflet-right{right:0}
.leaflet-control{position:relative;z-index:800;pointer-events:auto}
.leaflet-control-attribution{background:rgba(255,255,255,.8);padding:0 5px;font-size:0.6875rem;color:#333}
.leaflet-popup{position:absolute;text-align:center;margin-bottom:20px}
.leaflet-popup-content-wrapper{padding:1px;text-align:left;border-radius:10px;background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.3)}
.leaflet-popup-content{margin:8px 14px;min-height:1px}
.leaflet-popup-tip-container{width:40px;height:20px;position:absolute;left:50%;margin-top:-1px;margin-left:-20px;overflow:hidden;pointer-events:none}
.leaflet-popup-tip{width:17px;height:17px;padding:1px;margin:-10px auto 0;transform:rotate(45deg);background:#fff;box-shadow:0 3px 14px rgba(0,0,0,.3)}
.map-pin{display:block;transform-origin:50% 100%}
.map-pin.drop{animation:map-pin-drop .5s cubic-bezier(.3,0,.6,1)}
@keyframes map-pin-drop{from{transform:translateY(-240px)}70%{transform:translateY(0)}85%{transform:translateY(-8px)}to{transform:none}}
@media (prefers-reduced-motion:reduce){.map-pin.drop{animation:none}}
.map-mark{position:relative;width:44px;height:44px;display:flex;align-items:center;justify-content:center}
.map-mark-shape{display:block;width:32px;height:32px}
.map-mark-label{position:absolute;left:50%;width:max-content;max-width:min(15rem,70vw);box-sizing:border-box;padding:2px 8px;border:2px solid;border-radius:8px;background:#fff;color:#14213d;font:600 0.8125rem/1.3 var(--app-font,sans-serif);text-align:center;overflow-wrap:anywhere;box-shadow:0 1px 4px rgba(0,0,0,.3);transform:translateX(calc(-50% + var(--shift,0px)))}
.map-mark-label[data-side=above]{bottom:calc(100% - 4px)}
.map-mark-label[data-side=below]{top:calc(100% - 4px)}
`;

/**
 * The id is the only record that the rules are in place. It is kept in the page and not in a
 * module variable, so each document answers for itself; another element with this id would keep
 * the rules out.
 */
const STYLE_ID = 'local-map-styles';

/**
 * The local map factory calls this before it builds each map, because Leaflet's panes take their
 * absolute position and stacking order from these rules and not from its script. A repeated call
 * has to leave the page as it is.
 */
export function addLocalMapStyles(doc: Document): void {
  // Check and append run in one synchronous stretch, so two maps created at once cannot both find
  // the id absent: the first adds the element, the second returns here.
  if (doc.getElementById(STYLE_ID)) {
    return;
  }
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  // Set as text, so the `>` in selectors such as `.leaflet-pane>svg` stays as written.
  style.textContent = RULES;
  // `getElementById` finds the element only from here on. Being last in the head at this moment,
  // it wins over earlier sheets where selectors weigh the same, and it stays when a map is
  // removed.
  doc.head.appendChild(style);
}
