package com.qembra.webview

import android.annotation.SuppressLint
import android.graphics.Bitmap
import android.net.Uri
import android.os.Build
import android.view.View
import android.view.ViewGroup
import android.webkit.CookieManager
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * Web views of the service's pages, each a native WebView laid over the box the
 * app's page keeps for it. A page reaches the app through named script channels
 * (WebMessageListener: the origin of every message is the one the WebView itself
 * reports); the app runs script text only into a page still on the origin it was
 * meant for. Cookies live in the process' CookieManager, so a session set by the
 * service's sign-on page holds for its later pages.
 */
@CapacitorPlugin(name = "QembraWebView")
class QembraWebViewPlugin : Plugin() {
    private val views = HashMap<String, PageView>()

    @PluginMethod
    fun create(call: PluginCall) {
        val id = call.getString("id") ?: return call.reject("id is missing")
        activity.runOnUiThread {
            if (!views.containsKey(id)) views[id] = PageView(id)
            call.resolve()
        }
    }

    @PluginMethod
    fun dispose(call: PluginCall) = withView(call) { view ->
        views.remove(view.id)
        view.destroy()
    }

    /** The box in CSS pixels of the app's web view; a box not shown hides the view. */
    @PluginMethod
    fun setFrame(call: PluginCall) = withView(call) { view ->
        view.place(
            call.getDouble("x") ?: 0.0,
            call.getDouble("y") ?: 0.0,
            call.getDouble("width") ?: 0.0,
            call.getDouble("height") ?: 0.0,
            call.getBoolean("visible", true) == true,
        )
    }

    @PluginMethod
    fun setUserAgent(call: PluginCall) = withView(call) { view ->
        view.web.settings.userAgentString = call.getString("userAgent")
    }

    @PluginMethod
    fun addChannel(call: PluginCall) {
        val name = call.getString("name") ?: return call.reject("name is missing")
        if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
            return call.reject("This WebView has no script channels")
        }
        withView(call) { view -> view.addChannel(name) }
    }

    @PluginMethod
    fun removeChannel(call: PluginCall) {
        val name = call.getString("name") ?: return call.reject("name is missing")
        withView(call) { view -> view.removeChannel(name) }
    }

    @PluginMethod
    fun loadUrl(call: PluginCall) {
        val url = call.getString("url") ?: return call.reject("url is missing")
        if (url != "about:blank" && originOf(url) == null) return call.reject("Only http(s) pages are loaded")
        withView(call) { view -> view.web.loadUrl(url) }
    }

    @PluginMethod
    fun runScript(call: PluginCall) {
        val script = call.getString("script") ?: return call.reject("script is missing")
        val origin = call.getString("origin") ?: return call.reject("origin is missing")
        withView(call) { view ->
            // the page may have moved on since the app asked: only the origin it was meant for runs it
            if (originOf(view.web.url) == origin.lowercase()) view.web.evaluateJavascript(script, null)
        }
    }

    @PluginMethod
    fun goBack(call: PluginCall) = withView(call) { view ->
        if (view.web.canGoBack()) view.web.goBack()
    }

    @PluginMethod
    fun setMediaPlaybackRequiresGesture(call: PluginCall) = withView(call) { view ->
        view.web.settings.mediaPlaybackRequiresUserGesture = call.getBoolean("required", true) == true
    }

    @PluginMethod
    fun clearCache(call: PluginCall) = withView(call) { view -> view.web.clearCache(true) }

    /** Web-contents debugging is one switch for every web view of the app. */
    @PluginMethod
    fun setDebuggingEnabled(call: PluginCall) = withView(call) { _ ->
        WebView.setWebContentsDebuggingEnabled(call.getBoolean("enabled", false) == true)
    }

    @PluginMethod
    fun setAccessibleName(call: PluginCall) = withView(call) { view ->
        view.web.contentDescription = call.getString("name") ?: ""
    }

    override fun handleOnDestroy() {
        views.values.forEach { it.destroy() }
        views.clear()
    }

    private fun withView(call: PluginCall, action: (PageView) -> Unit) {
        val id = call.getString("id") ?: return call.reject("id is missing")
        activity.runOnUiThread {
            val view = views[id] ?: return@runOnUiThread call.reject("No web view $id")
            action(view)
            call.resolve()
        }
    }

    private fun emit(event: String, id: String, fill: JSObject.() -> Unit) {
        val data = JSObject()
        data.put("id", id)
        data.fill()
        notifyListeners(event, data)
    }

    @SuppressLint("SetJavaScriptEnabled")
    private inner class PageView(val id: String) {
        val web = WebView(context)
        private val channels = HashSet<String>()

        init {
            web.settings.javaScriptEnabled = true
            web.settings.domStorageEnabled = true
            web.visibility = View.GONE
            // a long press is the page's (text selection, its own menus), never the app's
            web.isLongClickable = true
            web.setOnLongClickListener { false }
            CookieManager.getInstance().setAcceptCookie(true)
            CookieManager.getInstance().setAcceptThirdPartyCookies(web, true)
            web.webViewClient = object : WebViewClient() {
                override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
                    val url = request.url.toString()
                    // a server's redirect to a web page goes on; every other move of the page is the app's to decide
                    val redirect = Build.VERSION.SDK_INT >= Build.VERSION_CODES.N && request.isRedirect
                    if (!request.isForMainFrame || (redirect && originOf(url) != null)) return false
                    emit("navigationRequest", id) { put("url", url) }
                    return true
                }

                override fun onPageStarted(view: WebView, url: String, favicon: Bitmap?) {
                    emit("pageStarted", id) {
                        put("url", url)
                        put("canGoBack", view.canGoBack())
                    }
                }

                override fun onPageFinished(view: WebView, url: String) {
                    emit("pageFinished", id) {
                        put("url", url)
                        put("canGoBack", view.canGoBack())
                    }
                }

                override fun onReceivedError(view: WebView, request: WebResourceRequest, error: WebResourceError) {
                    emit("resourceError", id) {
                        put("code", error.errorCode)
                        put("description", error.description.toString())
                        put("isMainFrame", request.isForMainFrame)
                    }
                }
            }
            web.webChromeClient = object : WebChromeClient() {
                override fun onProgressChanged(view: WebView, newProgress: Int) {
                    emit("progress", id) { put("percent", newProgress) }
                }
            }
        }

        fun addChannel(name: String) {
            if (!channels.add(name)) return
            WebViewCompat.addWebMessageListener(web, name, setOf("*")) { _, message, sourceOrigin, isMainFrame, _ ->
                emit("message", id) {
                    put("channel", name)
                    put("message", message.data ?: "")
                    put("origin", sourceOrigin.toString())
                    put("isMainFrame", isMainFrame)
                }
            }
        }

        fun removeChannel(name: String) {
            if (channels.remove(name)) WebViewCompat.removeWebMessageListener(web, name)
        }

        fun place(x: Double, y: Double, width: Double, height: Double, visible: Boolean) {
            val host = bridge.webView
            val parent = host.parent as? ViewGroup ?: return
            if (web.parent == null) parent.addView(web, parent.indexOfChild(host) + 1, ViewGroup.LayoutParams(0, 0))
            // one CSS pixel of the app's page is `density` device pixels
            val density = host.resources.displayMetrics.density
            val params = web.layoutParams
            params.width = (width * density).toInt()
            params.height = (height * density).toInt()
            web.layoutParams = params
            web.x = host.x + (x * density).toFloat()
            web.y = host.y + (y * density).toFloat()
            web.visibility = if (visible && params.width > 0 && params.height > 0) View.VISIBLE else View.GONE
        }

        fun destroy() {
            channels.toList().forEach { removeChannel(it) }
            (web.parent as? ViewGroup)?.removeView(web)
            web.destroy()
        }
    }

    companion object {
        /** "scheme://host[:port]" of an http(s) address, in lower case and without the scheme's own port. */
        fun originOf(url: String?): String? {
            val uri = Uri.parse(url ?: return null)
            val scheme = uri.scheme?.lowercase() ?: return null
            val host = uri.host?.lowercase() ?: return null
            if (scheme != "http" && scheme != "https") return null
            val port = uri.port
            val defaultPort = if (scheme == "http") 80 else 443
            return if (port == -1 || port == defaultPort) "$scheme://$host" else "$scheme://$host:$port"
        }
    }
}
