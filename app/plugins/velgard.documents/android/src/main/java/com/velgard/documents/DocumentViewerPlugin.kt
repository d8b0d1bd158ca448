package com.velgard.documents

import android.content.ActivityNotFoundException
import android.content.Intent
import android.net.Uri
import android.webkit.MimeTypeMap
import androidx.core.content.FileProvider
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import java.io.File

/**
 * Hands a file the app downloaded (a `file:` address in its own folders) to a viewer app. The
 * file goes out as a content address of the app's file provider (declared in the app's
 * manifest, `${applicationId}.fileprovider`) with read permission for that one intent.
 */
@CapacitorPlugin(name = "DocumentViewer")
class DocumentViewerPlugin : Plugin() {
    @PluginMethod
    fun open(call: PluginCall) {
        val path = call.getString("url")?.let { Uri.parse(it) }?.takeIf { it.scheme == "file" }?.path
        val file = path?.let { File(it) }
        if (file == null || !file.isFile) {
            call.reject("not a downloaded file", "NOT_FOUND")
            return
        }
        // The catalogue is a PDF; a file a store purchase delivered may be anything.
        val type = MimeTypeMap.getSingleton().getMimeTypeFromExtension(file.extension.lowercase()) ?: "*/*"
        val content = FileProvider.getUriForFile(context, "${context.packageName}.fileprovider", file)
        val intent = Intent(Intent.ACTION_VIEW)
            .setDataAndType(content, type)
            .addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_ACTIVITY_NEW_TASK)
        try {
            activity.startActivity(intent)
            call.resolve()
        } catch (e: ActivityNotFoundException) {
            call.reject("no app on the phone opens this file", "NO_VIEWER")
        }
    }
}
