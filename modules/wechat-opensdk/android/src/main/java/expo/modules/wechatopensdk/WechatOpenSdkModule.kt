package expo.modules.wechatopensdk

import android.util.Base64
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage
import com.tencent.mm.opensdk.modelmsg.WXWebpageObject
import com.tencent.mm.opensdk.openapi.IWXAPI
import com.tencent.mm.opensdk.openapi.WXAPIFactory
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import java.lang.ref.WeakReference

class WebpageShare : Record {
  @Field var webpageUrl: String = ""
  @Field var title: String = ""
  @Field var description: String = ""
  // Base64, so that the bytes cross the bridge as a plain string field.
  @Field var thumbnail: String? = null
  @Field var scene: String = "session"
}

// WeChat refuses a longer title or description with nothing but a generic failure. Its SDK measures
// Java string lengths, which are UTF-16 units, as Kotlin's are.
internal const val TITLE_MAX_LENGTH = 512
internal const val DESCRIPTION_MAX_LENGTH = 1024

/** [text] cut to at most [limit] UTF-16 units, never inside a surrogate pair. */
internal fun cutToLength(text: String, limit: Int): String {
  if (text.length <= limit) return text
  val end = if (Character.isHighSurrogate(text[limit - 1])) limit - 1 else limit
  return text.substring(0, end)
}

class NotRegisteredException :
  CodedException("ERR_WECHAT_NOT_REGISTERED", "registerApp has not succeeded yet", null)

class UnknownSceneException(scene: String) :
  CodedException("ERR_WECHAT_SCENE", "Unknown WeChat scene: $scene", null)

class WechatOpenSdkModule : Module() {
  companion object {
    const val SHARE_RESPONSE = "onShareResponse"

    // WeChat answers through an activity the system creates, which has no handle on the module,
    // so the registered API and the live module are kept here for it.
    @Volatile
    internal var api: IWXAPI? = null

    @Volatile
    private var current: WeakReference<WechatOpenSdkModule>? = null

    internal fun deliverShareResponse(errCode: Int, errStr: String?) {
      current?.get()?.sendEvent(SHARE_RESPONSE, mapOf("errCode" to errCode, "errStr" to errStr))
    }
  }

  override fun definition() = ModuleDefinition {
    Name("WechatOpenSdk")

    Events(SHARE_RESPONSE)

    OnCreate {
      WechatOpenSdkModule.current = WeakReference(this@WechatOpenSdkModule)
    }

    OnDestroy {
      if (WechatOpenSdkModule.current?.get() === this@WechatOpenSdkModule) {
        WechatOpenSdkModule.current = null
      }
    }

    // The universal link is an iOS notion; Android identifies the app by its signature.
    Function("registerApp") { appId: String, _: String ->
      val context = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()
      val candidate = WXAPIFactory.createWXAPI(context, appId, true)
      val registered = candidate.registerApp(appId)
      if (registered) {
        WechatOpenSdkModule.api = candidate
      }
      registered
    }

    Function("isInstalled") {
      WechatOpenSdkModule.api?.isWXAppInstalled ?: false
    }

    AsyncFunction("shareWebpage") { request: WebpageShare ->
      val registered = WechatOpenSdkModule.api ?: throw NotRegisteredException()
      val page = WXWebpageObject()
      page.webpageUrl = request.webpageUrl
      val message = WXMediaMessage(page)
      // The app cuts them already; a caller that did not must still not meet the generic failure.
      message.title = cutToLength(request.title, TITLE_MAX_LENGTH)
      message.description = cutToLength(request.description, DESCRIPTION_MAX_LENGTH)
      val thumbnail = request.thumbnail
      if (!thumbnail.isNullOrEmpty()) {
        message.thumbData = Base64.decode(thumbnail, Base64.DEFAULT)
      }
      val req = SendMessageToWX.Req()
      req.transaction = "webpage" + System.currentTimeMillis()
      req.message = message
      req.scene = when (request.scene) {
        "session" -> SendMessageToWX.Req.WXSceneSession
        "timeline" -> SendMessageToWX.Req.WXSceneTimeline
        "favorite" -> SendMessageToWX.Req.WXSceneFavorite
        else -> throw UnknownSceneException(request.scene)
      }
      registered.sendReq(req)
    }
  }
}
