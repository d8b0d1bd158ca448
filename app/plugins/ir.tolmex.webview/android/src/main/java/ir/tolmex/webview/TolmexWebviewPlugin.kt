package ir.tolmex.webview

import android.annotation.SuppressLint
import android.graphics.Color
import android.net.Uri
import android.view.ViewGroup
import android.webkit.WebView
import android.webkit.WebViewClient
import android.widget.FrameLayout
import androidx.core.view.ViewCompat
import androidx.core.view.WindowInsetsCompat
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin

/**
 * A full-screen web view laid over the app's own. The app asks for two things only: "show" an
 * address (the argument `authKey`) and "hide". The hardware back key is not taken here: it
 * reaches the app's back handling, which hides this view while it is shown.
 */
@CapacitorPlugin(name = "TolmexWebview")
class TolmexWebviewPlugin : Plugin() {
    private var overlay: WebView? = null

    @PluginMethod
    fun show(call: PluginCall) {
        val address = call.getString("authKey")
        val scheme = address?.let { Uri.parse(it).scheme?.lowercase() }
        // Only web pages: a file: or javascript: address handed over must not reach the web view.
        if (address == null || (scheme != "https" && scheme != "http")) {
            call.reject("show needs a web address")
            return
        }
        activity.runOnUiThread {
            removeOverlay()
            overlay = createWebView().also { view ->
                activity.addContentView(
                    view,
                    FrameLayout.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT),
                )
                view.loadUrl(address)
            }
            call.resolve()
        }
    }

    /** Harmless when nothing is shown. */
    @PluginMethod
    fun hide(call: PluginCall) {
        activity.runOnUiThread {
            removeOverlay()
            call.resolve()
        }
    }

    override fun handleOnDestroy() {
        removeOverlay()
    }

    @SuppressLint("SetJavaScriptEnabled")
    private fun createWebView(): WebView =
        WebView(context).apply {
            setBackgroundColor(Color.WHITE)
            // The app is drawn edge to edge (Android 15 and later): the page keeps clear of the
            // status and navigation bars and of a camera cut-out.
            ViewCompat.setOnApplyWindowInsetsListener(this) { view, insets ->
                val bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() or WindowInsetsCompat.Type.displayCutout())
                view.setPadding(bars.left, bars.top, bars.right, bars.bottom)
                WindowInsetsCompat.CONSUMED
            }
            // The institute's pages need scripts; nothing of the app is exposed to them
            // (no JavaScript interface, no file access).
            settings.javaScriptEnabled = true
            settings.domStorageEnabled = true
            settings.allowFileAccess = false
            settings.allowContentAccess = false
            // Links followed inside the page stay in this view.
            webViewClient = WebViewClient()
        }

    private fun removeOverlay() {
        overlay?.let { view ->
            (view.parent as? ViewGroup)?.removeView(view)
            view.destroy()
        }
        overlay = null
    }
}
