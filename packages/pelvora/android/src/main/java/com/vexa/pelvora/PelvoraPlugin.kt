package com.vexa.pelvora

import android.graphics.Bitmap
import android.graphics.BitmapFactory
import android.graphics.Color
import android.graphics.Matrix
import android.util.Base64
import androidx.exifinterface.media.ExifInterface
import com.getcapacitor.JSArray
import com.getcapacitor.JSObject
import com.getcapacitor.Plugin
import com.getcapacitor.PluginCall
import com.getcapacitor.PluginMethod
import com.getcapacitor.annotation.CapacitorPlugin
import com.google.mlkit.vision.common.InputImage
import com.google.mlkit.vision.segmentation.subject.SubjectSegmentation
import com.google.mlkit.vision.segmentation.subject.SubjectSegmenterOptions
import java.io.ByteArrayOutputStream
import java.io.File
import java.util.UUID
import java.util.concurrent.Executors

/**
 * The native half of the channel "com.vexa/pelvora": "removeBackground" cuts the subject out of the picture at
 * "imagePath" with ML Kit's subject segmentation and answers {reply: {bytesBase64 | path, subjectBounds}}, the
 * picture being a PNG that keeps the transparency. Failures carry INVALID_INPUT, NO_SUBJECT or PROCESSING_FAILED.
 */
@CapacitorPlugin(name = "Pelvora")
class PelvoraPlugin : Plugin() {
    private val executor = Executors.newSingleThreadExecutor()

    private val segmenter by lazy {
        SubjectSegmentation.getClient(
            SubjectSegmenterOptions.Builder().enableForegroundBitmap().build(),
        )
    }

    @PluginMethod
    fun removeBackground(call: PluginCall) {
        val path = call.getString("imagePath")
        if (path.isNullOrBlank()) {
            call.reject("imagePath is required", "INVALID_INPUT")
            return
        }
        val options = call.getObject("options") ?: JSObject()
        val crop = options.optBoolean("cropToSubject", true)
        val writeToCache = options.optBoolean("writeToCache", false)
        executor.execute {
            val file = File(path.removePrefix("file://"))
            val bitmap = if (file.isFile) decodeUpright(file) else null
            if (bitmap == null) {
                call.reject("Cannot decode the picture at $path", "INVALID_INPUT")
                return@execute
            }
            segmenter.process(InputImage.fromBitmap(bitmap, 0))
                .addOnSuccessListener(executor) { result ->
                    val foreground = result.foregroundBitmap
                    val bounds = foreground?.let { opaqueBounds(it) }
                    if (foreground == null || bounds == null) {
                        call.reject("No subject found in the picture", "NO_SUBJECT")
                        return@addOnSuccessListener
                    }
                    try {
                        val picture = if (crop) Bitmap.createBitmap(foreground, bounds[0], bounds[1], bounds[2], bounds[3]) else foreground
                        val png = ByteArrayOutputStream().use { out ->
                            picture.compress(Bitmap.CompressFormat.PNG, 100, out)
                            out.toByteArray()
                        }
                        val reply = JSObject()
                        reply.put("subjectBounds", JSArray(bounds.toList()))
                        if (writeToCache) {
                            val folder = File(context.cacheDir, "pelvora-${UUID.randomUUID()}").apply { mkdirs() }
                            val output = File(folder, "cutout.png")
                            output.writeBytes(png)
                            reply.put("path", output.absolutePath)
                        } else {
                            reply.put("bytesBase64", Base64.encodeToString(png, Base64.NO_WRAP))
                        }
                        call.resolve(JSObject().put("reply", reply))
                    } catch (error: Exception) {
                        call.reject(error.message ?: "Cut-out failed", "PROCESSING_FAILED")
                    }
                }
                .addOnFailureListener(executor) { error ->
                    call.reject(error.message ?: "Segmentation failed", "PROCESSING_FAILED")
                }
        }
    }

    /** The picture turned as its EXIF orientation says, at most 2048 on the longer side. */
    private fun decodeUpright(file: File): Bitmap? {
        val bounds = BitmapFactory.Options().apply { inJustDecodeBounds = true }
        BitmapFactory.decodeFile(file.absolutePath, bounds)
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null
        var sample = 1
        while (maxOf(bounds.outWidth, bounds.outHeight) / (sample * 2) >= 2048) sample *= 2
        val bitmap = BitmapFactory.decodeFile(file.absolutePath, BitmapFactory.Options().apply { inSampleSize = sample }) ?: return null
        val degrees = when (ExifInterface(file.absolutePath).getAttributeInt(ExifInterface.TAG_ORIENTATION, ExifInterface.ORIENTATION_NORMAL)) {
            ExifInterface.ORIENTATION_ROTATE_90 -> 90f
            ExifInterface.ORIENTATION_ROTATE_180 -> 180f
            ExifInterface.ORIENTATION_ROTATE_270 -> 270f
            else -> 0f
        }
        if (degrees == 0f) return bitmap
        return Bitmap.createBitmap(bitmap, 0, 0, bitmap.width, bitmap.height, Matrix().apply { postRotate(degrees) }, true)
    }

    /** [left, top, width, height] of the pixels that are not fully transparent; null when there are none. */
    private fun opaqueBounds(bitmap: Bitmap): IntArray? {
        val width = bitmap.width
        val height = bitmap.height
        val row = IntArray(width)
        var left = width
        var top = height
        var right = -1
        var bottom = -1
        for (y in 0 until height) {
            bitmap.getPixels(row, 0, width, 0, y, width, 1)
            for (x in 0 until width) {
                if (Color.alpha(row[x]) == 0) continue
                if (x < left) left = x
                if (x > right) right = x
                if (y < top) top = y
                bottom = y
            }
        }
        if (right < 0) return null
        return intArrayOf(left, top, right - left + 1, bottom - top + 1)
    }
}
