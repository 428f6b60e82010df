package expo.modules.wechatopensdk

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.tencent.mm.opensdk.modelbase.BaseReq
import com.tencent.mm.opensdk.modelbase.BaseResp
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler

/**
 * WeChat starts `<application id>.wxapi.WXEntryActivity` with its answer; the config plugin
 * generates that class as a subclass of this one. The answer goes to the module (and from there
 * to JavaScript as an event), never into a broadcast another app could receive.
 */
open class WechatEntryActivity : Activity(), IWXAPIEventHandler {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    forward(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    forward(intent)
  }

  private fun forward(intent: Intent?) {
    // Without a registered API (the process was restarted while WeChat was in front) the
    // answer has no one waiting for it; the share flow's own time-out covers that case.
    try {
      if (intent != null) {
        WechatOpenSdkModule.api?.handleIntent(intent, this)
      }
    } finally {
      finish()
    }
  }

  override fun onReq(req: BaseReq?) {}

  override fun onResp(resp: BaseResp?) {
    if (resp is SendMessageToWX.Resp) {
      WechatOpenSdkModule.deliverShareResponse(resp.errCode, resp.errStr)
    }
  }
}
